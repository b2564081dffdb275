/**
 * The same-origin forwarder of the server link, as the app's server and the page's HTTP
 * client both know it. A page cannot read the service's replies across origins, so it posts
 * to its own server, which sends the request on to the configured host.
 */

/** The service's one path. */
export const SERVICE_PATH = '/es/lista-de-pacientes';

/** Where the forwarder listens: this prefix, then the service's path, then the query. */
export const FORWARDER_PREFIX = '/service-link';

/**
 * Set on the forwarder's own answers, never on a reply it passes back, so the page can tell
 * "the service answered 503" from "the forwarder could not reach it".
 */
export const FORWARDER_OUTCOME_HEADER = 'x-forwarder-outcome';
/** With the outcome "failure": the short cause (an error code), never an address. */
export const FORWARDER_CAUSE_HEADER = 'x-forwarder-cause';

/** The forwarder's own outcomes. */
export type ForwarderOutcome = 'timeout' | 'failure' | 'no-host';
