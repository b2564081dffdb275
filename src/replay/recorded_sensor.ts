import type {
  AccelerometerEvent,
  AccelerometerSource,
  AccelerometerStream,
  AccelerometerSubscription,
} from '../platform/accelerometer.ts';
import type { ManualStopwatch } from '../platform/stopwatch.ts';
import type { RawSample } from './raw_input_file.ts';

interface Listener {
  readonly onEvent: (event: AccelerometerEvent) => void;
  paused: boolean;
  cancelled: boolean;
}

/**
 * A phone's accelerometer played from a recording: each `deliver` advances the stopwatch
 * by the sample's interval and hands the event to every active listener, as a live stream
 * would. Stands in for the sensor wherever the real one cannot run.
 */
export class RecordedSensor implements AccelerometerSource {
  private readonly listeners: Listener[] = [];
  private next = 0;

  constructor(
    private readonly samples: readonly RawSample[],
    private readonly stopwatch: ManualStopwatch,
    private readonly available = true,
  ) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  stream(): AccelerometerStream {
    return {
      listen: (onEvent): AccelerometerSubscription => {
        const listener: Listener = { onEvent, paused: false, cancelled: false };
        this.listeners.push(listener);
        return {
          pause: () => void (listener.paused = true),
          resume: () => void (listener.paused = false),
          cancel: () => {
            listener.cancelled = true;
            return Promise.resolve();
          },
        };
      },
    };
  }

  /** Delivers the next recorded event; false once the recording has ended. */
  deliver(): boolean {
    const sample = this.samples[this.next];
    if (sample === undefined) return false;
    this.next++;
    this.stopwatch.advanceMilliseconds(sample.interval);
    const event: AccelerometerEvent = { data: [sample.x, sample.y, sample.z] };
    for (const listener of [...this.listeners]) {
      if (!listener.paused && !listener.cancelled) listener.onEvent(event);
    }
    return true;
  }
}
