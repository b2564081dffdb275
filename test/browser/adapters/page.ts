// Test page: the browser adapters on the real page APIs, driven from Playwright.
import type { HttpResult } from '../../../src/platform/http_client.ts';
import { webAccelerometer } from '../../../src/platform/web/accelerometer.ts';
import {
  BELL_NOTE_HZ,
  BELL_SECONDS,
  scheduleBell,
  webBellPlayers,
} from '../../../src/platform/web/bell.ts';
import { scheduleSenal } from '../../../src/platform/web/senales.ts';
import { forwardingHttpClient } from '../../../src/platform/web/forwarding_http_client.ts';
import { webScreenOrientation } from '../../../src/platform/web/screen_orientation.ts';
import { webShareSheet } from '../../../src/platform/web/share.ts';
import { webUrlOpener } from '../../../src/platform/web/url_opener.ts';
import { webScreenWakeLock } from '../../../src/platform/web/wake_lock.ts';

export interface BellSound {
  readonly seconds: number;
  readonly peak: number;
  /** Root mean square of the first and the last tenth of the sound. */
  readonly start: number;
  readonly end: number;
  /** Zero crossings per second of the loudest stretch, about twice the strongest partial's frequency. */
  readonly crossingsPerSecond: number;
  readonly note: number;
}

/**
 * A reply's body is text here, where the client gives bytes, because the result travels from the
 * page to the test process as serialised data. The other kinds pass through as the client made
 * them.
 */
export type PostResult =
  | Exclude<HttpResult, { kind: 'reply' }>
  | {
      kind: 'reply';
      status: number;
      contentType: string | undefined;
      body: string;
    };

export interface AdaptersPage {
  bell(): Promise<BellSound>;
  senales(): Promise<Record<string, { peak: number; seconds: number; crossings: number }>>;
  playBells(): Promise<string>;
  accelerometer(): Promise<{ available: boolean; readings: number[][] }>;
  share(text: string): Promise<string>;
  open(url: string): Promise<boolean[]>;
  orientation(): Promise<string>;
  wakeLock(): Promise<string>;
  post(address: string, timeoutMs: number): Promise<PostResult>;
}

/**
 * The divisor is at least 1, so an empty stretch gives 0 and not NaN.
 */
const rms = (samples: Float32Array) =>
  Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / Math.max(1, samples.length));

const page: AdaptersPage = {
  async senales() {
    const rate = 22050;
    const fuera: Record<string, { peak: number; seconds: number; crossings: number }> = {};
    for (const senal of ['calibrar', 'caminar', 'hecho', 'fallo'] as const) {
      // Two seconds at 22050 Hz make 44100 samples; whatever a signal schedules after that is cut
      // off and not measured.
      const context = new OfflineAudioContext(1, Math.ceil(2 * rate), rate);
      scheduleSenal(context, 0, senal);
      const samples = (await context.startRendering()).getChannelData(0);
      let ultimo = 0;
      let crossings = 0;
      for (let i = 0; i < samples.length; i++) {
        // Keeps the index of the last sample louder than 0.01, so a faint tail does not count
        // towards the length. A last loud sample at index 11025 gives 0.5 seconds, and a signal
        // that never passes the threshold gives 0.
        if (Math.abs(samples[i] ?? 0) > 0.01) ultimo = i;
        // Zero counts as not negative: going from -0.1 to 0 is a crossing, going from 0 to 0.1 is
        // not.
        if (i > 0 && (samples[i - 1] ?? 0) < 0 !== (samples[i] ?? 0) < 0) crossings++;
      }
      fuera[senal] = {
        peak: samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0),
        seconds: ultimo / rate,
        crossings,
      };
    }
    return fuera;
  },
  async bell() {
    const rate = 44100;
    // The length must be a whole number of samples, so it is rounded up and the bell's end is not
    // lost.
    const context = new OfflineAudioContext(1, Math.ceil(BELL_SECONDS * rate), rate);
    scheduleBell(context, 0);
    const samples = (await context.startRendering()).getChannelData(0);
    const tenth = Math.floor(samples.length / 10);
    // The first half second, 22050 samples. The crossings counted in it are doubled below to give
    // a rate per second: 440 crossings become 880.
    const loud = samples.subarray(0, rate / 2);
    let crossings = 0;
    for (let i = 1; i < loud.length; i++)
      if ((loud[i - 1] ?? 0) < 0 !== (loud[i] ?? 0) < 0) crossings++;
    return {
      seconds: samples.length / rate,
      peak: samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0),
      start: rms(samples.subarray(0, tenth)),
      end: rms(samples.subarray(samples.length - tenth)),
      crossingsPerSecond: crossings * 2,
      note: BELL_NOTE_HZ,
    };
  },
  // Two players come from one factory, which counts the audio contexts it is asked for. One player
  // is prepared before it plays, the other plays twice without that, so the count in the answer
  // shows whether they share a context.
  async playBells() {
    let made = 0;
    let last: AudioContext | undefined;
    const create = webBellPlayers(() => {
      made++;
      last = new AudioContext();
      return last;
    });
    const start = create();
    const end = create();
    start.prepare();
    start.play();
    end.play();
    end.play();
    // A context changes state asynchronously, so its state is read after a short wait.
    await new Promise((done) => setTimeout(done, 50));
    return `${made} context, ${last?.state ?? 'none'}`;
  },
  async accelerometer() {
    const source = webAccelerometer(window);
    const available = await source.isAvailable();
    const readings: number[][] = [];
    if (available) {
      // Each reading is copied into a plain array of numbers, which can be handed back to the test
      // process as it is.
      const subscription = source.stream().listen((e) => readings.push([...e.data]));
      // Collects for 300 ms and then cancels, so no reading is added once the result is on its
      // way.
      await new Promise((done) => setTimeout(done, 300));
      await subscription.cancel();
    }
    return { available, readings };
  },
  share: (text) => webShareSheet(navigator).share(text, 'STRYDA'),
  async open(url) {
    const opener = webUrlOpener(window);
    // The calls run in the order of the array. The script address is only asked about, never
    // opened.
    return [
      await opener.canOpen(url),
      await opener.open(url),
      await opener.canOpen('javascript:alert(1)'),
    ];
  },
  async orientation() {
    const control = webScreenOrientation(screen);
    // The answer 'done' means that both locks resolved; a rejection would reach the test as a
    // failed call.
    await control.lockLandscape();
    await control.lockPortrait();
    return 'done';
  },
  async wakeLock() {
    const lock = webScreenWakeLock(window);
    await lock.acquire();
    await lock.release();
    return 'done';
  },
  async post(address, timeoutMs) {
    // The browser's fetch throws when called with a receiver other than the window, so it is bound
    // before being handed over.
    const r = await forwardingHttpClient(fetch.bind(window), location.origin).post(
      address,
      timeoutMs,
    );
    // This decoder turns each byte into one character and rejects none, so a body that is not
    // valid UTF-8 keeps its length.
    return r.kind === 'reply' ? { ...r, body: new TextDecoder('latin1').decode(r.body) } : r;
  },
};

declare global {
  interface Window {
    adapters: AdaptersPage;
  }
}

// Set before the status turns to 'ready', so a test that waits for that text can call the adapters
// at once.
window.adapters = page;
const status = document.getElementById('status');
if (status !== null) status.textContent = 'ready';
