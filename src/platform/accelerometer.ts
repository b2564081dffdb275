/**
 * One accelerometer event: x, y and z in m/s², gravity included, always finite numbers
 * (adapters drop readings that are not: they would poison the filter's running sums).
 */
export interface AccelerometerEvent {
  readonly data: readonly [number, number, number];
}

/** A listener's hold on an accelerometer stream. */
export interface AccelerometerSubscription {
  /** Stops delivery until `resume`; events that arrive meanwhile are dropped. */
  pause(): void;
  resume(): void;
  /** Ends the subscription for good; no event is delivered after it resolves. */
  cancel(): Promise<void>;
}

/** The stream of accelerometer events, at the fastest rate the platform offers. */
export interface AccelerometerStream {
  listen(onEvent: (event: AccelerometerEvent) => void): AccelerometerSubscription;
}

/** The phone's accelerometer. */
export interface AccelerometerSource {
  /**
   * Whether the device has an accelerometer that this app may read. A reading taken to tell
   * is not lost: it is the first event of the next stream listened to.
   */
  isAvailable(): Promise<boolean>;
  /** The event stream; only asked for after `isAvailable` answered true. */
  stream(): AccelerometerStream;
}
