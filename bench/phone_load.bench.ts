// The app on a phone over a slow network, against the built app already served at `origin`:
// Lighthouse's mobile audit, the home list under applied slow 4G and a 4× slower CPU, what
// the first load downloads, and how busy the main thread is while a test walks.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { CHROMIUM } from '../test/browser/chromium.ts';
import { PHONE } from '../test/e2e/harness.ts';
import { generateWalk } from '../src/replay/walk_generator.ts';

const RUNS = 3;

const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** Lighthouse's "slow 4G" as DevTools applies it (its mobile preset's applied throttling). */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
} as const;

async function slowPhone(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
}

/**
 * A file as the server sends it to a browser that takes brotli and gzip: its bytes on the
 * wire (headers and body), and its body's gzipped size.
 */
function served(url: string): Promise<{ wire: number; gzip: number }> {
  return new Promise((done, fail) => {
    const asked = get(url, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', fail);
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const plain =
          encoding === 'br'
            ? brotliDecompressSync(body)
            : encoding === 'gzip'
              ? gunzipSync(body)
              : body;
        const headers = response.rawHeaders.reduce((n, h) => n + h.length + 2, 0);
        done({ wire: headers + body.length, gzip: gzipSync(plain, { level: 9 }).length });
      });
    });
    asked.on('error', fail);
  });
}

const homeListed = (page: Page) => page.locator('.home-lista, .home-vacia').first().waitFor();

/** Lighthouse 12's mobile preset (simulated slow 4G, 4× CPU), median of three first visits. */
export async function lighthouseRows(origin: string): Promise<[string, string][]> {
  const runs: {
    performance: number;
    accessibility: number;
    lcp: number;
    tbt: number;
    benchmarkIndex: number;
  }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const chrome = await launch({
      chromePath: CHROMIUM,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      const result = await lighthouse(`${origin}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      if (result === undefined) throw new Error('Lighthouse gave no result');
      const { categories, audits, environment } = result.lhr;
      runs.push({
        performance: 100 * (categories['performance']?.score ?? Number.NaN),
        accessibility: 100 * (categories['accessibility']?.score ?? Number.NaN),
        lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
        tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
        benchmarkIndex: environment.benchmarkIndex,
      });
    } finally {
      chrome.kill();
    }
  }
  const of = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
  return [
    ['Lighthouse mobile: performance, median of 3', of((r) => r.performance).toFixed(0)],
    ['Lighthouse mobile: LCP, median of 3 (s)', (of((r) => r.lcp) / 1000).toFixed(2)],
    ['Lighthouse mobile: TBT, median of 3 (ms)', of((r) => r.tbt).toFixed(0)],
    ['Lighthouse mobile: accessibility, median of 3', of((r) => r.accessibility).toFixed(0)],
    // This machine's speed as Lighthouse rates it: figures of other machines read beside it.
    ['Lighthouse benchmark index, median of 3', of((r) => r.benchmarkIndex).toFixed(0)],
  ];
}

/**
 * A first visit under applied slow 4G and 4× CPU: the time to the listed home screen
 * (median of three), and what was downloaded by then: the JS gzipped, the bytes on the wire;
 * then the time until New Test, tapped at once, has opened (the database and that screen).
 */
export async function slowFirstLoadRows(
  browser: Browser,
  origin: string,
): Promise<[string, string][]> {
  const times: number[] = [];
  const untilNewTest: number[] = [];
  let last = { js: 0, workerJs: 0, page: 0, precache: 0 };
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowPhone(cdp, true);
    const fetched = new Map<string, [string, boolean]>();
    const workers = new Set<string>();
    page.on('worker', (worker) => workers.add(worker.url()));
    let listed = false;
    // What the page, its workers and the service worker had fetched by the time of the list.
    context.on('requestfinished', (request) => {
      if (listed) return;
      const byServiceWorker = request.serviceWorker() !== null;
      fetched.set(`${byServiceWorker} ${request.url()}`, [request.url(), byServiceWorker]);
    });
    const start = performance.now();
    await page.goto(`${origin}/`);
    await homeListed(page);
    times.push(performance.now() - start);
    listed = true;
    await page.getByRole('button', { name: 'New Test', exact: true }).click();
    await page.getByRole('button', { name: 'Start Test' }).waitFor({ timeout: 60000 });
    untilNewTest.push(performance.now() - start);
    await context.close();
    last = { js: 0, workerJs: 0, page: 0, precache: 0 };
    for (const [url, byServiceWorker] of fetched.values()) {
      const { wire, gzip } = await served(url);
      if (byServiceWorker) last.precache += wire;
      else last.page += wire;
      if (byServiceWorker || !new URL(url).pathname.endsWith('.js')) continue;
      if (workers.has(url)) last.workerJs += gzip;
      else last.js += gzip;
    }
  }
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  return [
    ['home list, slow 4G + 4x CPU applied, median of 3 (s)', (median(times) / 1000).toFixed(2)],
    [
      'New Test tapped at once, open, slow 4G + 4x CPU applied, median of 3 (s)',
      (median(untilNewTest) / 1000).toFixed(2),
    ],
    ['first-load JS up to the home list, the page, gzip (KiB)', kib(last.js)],
    ['first-load JS up to the home list, the database worker, gzip (KiB)', kib(last.workerJs)],
    ['first load up to the home list, page and its workers, on the wire (KiB)', kib(last.page)],
    ['first load up to the home list, service worker, on the wire (KiB)', kib(last.precache)],
  ];
}

/**
 * A repeat visit at 4× CPU (and slow 4G, which the service worker's cache leaves aside): the
 * time from a reload to the listed home screen once the service worker of the first visit
 * serves the app, median of three.
 */
export async function repeatVisitRows(
  browser: Browser,
  origin: string,
): Promise<[string, string][]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
    try {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await homeListed(page);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      await slowPhone(cdp, true);
      const start = performance.now();
      await page.reload();
      await homeListed(page);
      times.push(performance.now() - start);
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
        throw new Error('the repeat visit was not served by the service worker');
      }
    } finally {
      await context.close();
    }
  }
  return [
    [
      'repeat visit, home list, service worker, 4x CPU, median of 3 (s)',
      (median(times) / 1000).toFixed(2),
    ],
  ];
}

/**
 * The main thread's busy share on the walking screen at 4× CPU: motion events at the
 * browser's rate (about 60 a second) from the page's own timer, after a real calibration
 * at full speed.
 */
export async function walkingBusyRows(
  browser: Browser,
  origin: string,
): Promise<[string, string][]> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await homeListed(page);
    await page.getByRole('button', { name: 'New Test', exact: true }).click();
    const walk = generateWalk({ seed: 3, intervalMs: 17, walkingMs: 120000 }).map(
      (s) => [s.x, s.y, s.z] as const,
    );
    await page.getByRole('button', { name: 'Start Test' }).click();
    // Still readings through the countdown, so that the walk's first sample is calibration's.
    const still = await page.evaluate(() =>
      window.setInterval(() => {
        window.dispatchEvent(
          new DeviceMotionEvent('devicemotion', {
            accelerationIncludingGravity: { x: 9.81, y: 0, z: 0 },
          }),
        );
      }, 16.7),
    );
    await page.getByText(/calibrating\.\.\./).waitFor({ timeout: 60000 });
    await page.evaluate(
      ([rows, stillId]) => {
        window.clearInterval(stillId);
        let i = 0;
        window.setInterval(() => {
          const [x, y, z] = rows[i++ % rows.length] ?? [9.81, 0, 0];
          window.dispatchEvent(
            new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y, z } }),
          );
        }, 16.7);
      },
      [walk, still] as const,
    );
    await page.getByText(/walking\.\.\./).waitFor({ timeout: 60000 });
    // Calibrated at full speed: a slowed timer's uneven events fail the placement check.
    const cdp = await context.newCDPSession(page);
    await slowPhone(cdp, false);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { task: of('TaskDuration'), at: of('Timestamp') };
    };
    const shares: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      const before = await busy();
      await page.waitForTimeout(2000);
      const after = await busy();
      shares.push((after.task - before.task) / (after.at - before.at));
    }
    if (!(await page.getByText(/walking\.\.\./).isVisible())) {
      throw new Error('the walk ended before the walking screen was measured');
    }
    return [
      [
        'walking screen, main thread busy at 4x CPU, median of 3 x 2 s (%)',
        (100 * median(shares)).toFixed(0),
      ],
    ];
  } finally {
    await context.close();
  }
}
