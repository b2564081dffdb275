/** The kind of link the device has to a network. */
export type LinkKind = 'none' | 'mobile' | 'wifi' | 'other';

/**
 * The platform's connectivity service. 'none' only when there is no network at all;
 * a live link of a kind the platform does not name (cable, or a browser that does not
 * tell) is 'other'.
 */
export interface Connectivity {
  /** The current link. Never rejects. */
  check(): Promise<LinkKind>;
}
