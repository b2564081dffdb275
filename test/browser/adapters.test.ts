import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceSettings } from '../../src/config/service.ts';
import { memoryLog } from '../../src/platform/log.ts';
import { nodeHttpClient } from '../../src/platform/node/http_client.ts';
import {
  makeTestCertificate,
  startTestServer,
  type TestServer,
} from '../../src/platform/node/test_https_server.ts';
import { startAppServer, type AppServer } from '../../src/server/app_server.ts';
import { chromiumPresent, launchChromium, warnIfNoChromium } from './chromium.ts';

warnIfNoChromium('the browser adapter tests');

const QUERY = '?est=12&dato=907318C,424242Sx!z9,907318C,1;2;,2024.01.02.03.04.05,clienta';

let folder: string;
let service: TestServer;
let linked: AppServer;
let unlinked: AppServer;
/** Every place of its forwarder taken: it answers 503 at once. */
let busy: AppServer;
let browser: Browser;

const settings = (host: string | undefined): ServiceSettings => ({
  link:
    host === undefined
      ? undefined
      : { host, messageSuffix: 'x!z9', monitorKey: '000000A', clientTag: 'clienta' },
  webAddress: undefined,
  timeoutMs: 400,
});

beforeAll(async () => {
  if (!chromiumPresent) return;
  folder = mkdtempSync(join(tmpdir(), 'gait-adapters-'));
  const outDir = join(folder, 'page');
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'adapters'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const certificate = makeTestCertificate(folder);
  service = await startTestServer(certificate);
  const serve = (host: string | undefined, maxInFlight?: number) =>
    startAppServer({
      ...(maxInFlight === undefined ? {} : { forwarderLimits: { maxInFlight } }),
      root: outDir,
      host: '127.0.0.1',
      port: 0,
      service: settings(host),
      http: nodeHttpClient({ extraCa: [certificate.cert] }),
      log: memoryLog(),
    });
  linked = await serve(service.host);
  unlinked = await serve(undefined);
  busy = await serve(service.host, 0);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  if (!chromiumPresent) return;
  await browser.close();
  await linked.close();
  await unlinked.close();
  await busy.close();
  await service.close();
  rmSync(folder, { recursive: true, force: true });
});

async function opened(origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'adapters' in window);
  return { context, page };
}

describe.skipIf(!chromiumPresent)('browser adapters in Chromium', () => {
  it('synthesise a bell that rings at its note and dies away, from players that share one context', async () => {
    const { context, page } = await opened(linked.origin);
    const bell = await page.evaluate(() => window.adapters.bell());
    expect(bell.peak).toBeGreaterThan(0.1);
    expect(bell.peak).toBeLessThanOrEqual(1);
    expect(bell.end).toBeLessThan(bell.start / 100);
    // The strike note and its octave partials dominate the first half second.
    expect(bell.crossingsPerSecond).toBeGreaterThan(bell.note);
    expect(bell.crossingsPerSecond).toBeLessThan(bell.note * 5);
    expect(await page.evaluate(() => window.adapters.playBells())).toMatch(/^1 context, /);
    await context.close();
  });

  it('synthesise a distinct sound for each moment of a test', async () => {
    const { context, page } = await opened(linked.origin);
    const s = await page.evaluate(() => window.adapters.senales());
    for (const sound of Object.values(s)) {
      expect(sound.peak).toBeGreaterThan(0.05);
      expect(sound.peak).toBeLessThanOrEqual(1);
    }
    // Lengths and pitches tell them apart: the bell rings longest, the failure outlasts done.
    const seconds = Object.values(s).map((v) => v.seconds.toFixed(2));
    expect(new Set(seconds).size).toBe(4);
    expect(s['caminar']!.seconds).toBeGreaterThan(s['fallo']!.seconds);
    expect(s['fallo']!.seconds).toBeGreaterThan(s['hecho']!.seconds);
    expect(s['hecho']!.crossings).toBeGreaterThan(s['calibrar']!.crossings);
    await context.close();
  });

  it("read the browser's own motion events: none with numbers on a desktop, the sensor's when it has one", async () => {
    const { context, page } = await opened(linked.origin);
    expect(await page.evaluate(() => window.adapters.accelerometer())).toEqual({
      available: false,
      readings: [],
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
    await cdp.send('Emulation.setSensorOverrideReadings', {
      type: 'accelerometer',
      reading: { xyz: { x: 0.5, y: -0.2, z: 9.8 } },
    });
    const { available, readings } = await page.evaluate(() => window.adapters.accelerometer());
    expect(available).toBe(true);
    expect(readings.length).toBeGreaterThan(0);
    // Chromium rounds readings to 0.1 m/s²; the sign is Android's (screen up: z positive).
    for (const r of readings) {
      expect(r.map((v) => Math.round(v * 100) / 100)).toEqual([0.5, -0.2, 9.8]);
    }
    await context.close();
  });

  it('copy to the clipboard without a share sheet, open web addresses in a new tab, and never throw', async () => {
    const { context, page } = await opened(linked.origin);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: linked.origin,
    });
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
    const outcome = await page.evaluate(() => window.adapters.share('61.25;DEMO'));
    if (!hasShare) {
      expect(outcome).toBe('copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('61.25;DEMO');
    }
    await context.route('https://stryda.invalid/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Area</title>' }),
    );
    const [popup, opening] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(() => window.adapters.open('https://stryda.invalid/area')),
    ]);
    expect(opening).toEqual([true, true, false]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://stryda.invalid/area');
    expect(await popup.evaluate(() => window.opener === null)).toBe(true);
    expect(await page.evaluate(() => window.adapters.orientation())).toBe('done');
    expect(await page.evaluate(() => window.adapters.wakeLock())).toBe('done');
    await context.close();
  });

  it("post through the page's own server to the service, and tell its answers from the forwarder's", async () => {
    service.requests.length = 0;
    service.reply = (request) =>
      request.url.includes('silent')
        ? 'silent'
        : {
            status: request.url.includes('error') ? 503 : 200,
            contentType: 'text/html; charset=ISO-8859-1',
            body: 'Código 123abc',
          };
    const { context, page } = await opened(linked.origin);
    const post = (address: string) =>
      page.evaluate(([a, t]) => window.adapters.post(a, t), [address, 2000] as const);
    // The forwarder hands the page the service's text as plain text of its character set.
    expect(await post(`https://any.example/es/lista-de-pacientes${QUERY}`)).toEqual({
      kind: 'reply',
      status: 200,
      contentType: 'text/plain; charset=ISO-8859-1',
      body: 'Código 123abc',
    });
    expect(service.requests.map((r) => r.url)).toEqual([`/es/lista-de-pacientes${QUERY}`]);
    // The service's error page passes through as its status, with no body to read.
    expect(await post(`https://any.example/es/lista-de-pacientes${QUERY}error`)).toEqual({
      kind: 'reply',
      status: 503,
      contentType: 'text/plain; charset=ISO-8859-1',
      body: '',
    });
    expect(await post(`https://any.example/es/lista-de-pacientes${QUERY}silent`)).toEqual({
      kind: 'timeout',
    });
    expect(await post(`https://any.example/otra${QUERY}`)).toEqual({
      kind: 'failure',
      cause: 'not the service',
    });
    expect(await post(`http://any.example/es/lista-de-pacientes${QUERY}`)).toEqual({
      kind: 'failure',
      cause: 'not https',
    });
    await context.close();

    const other = await opened(unlinked.origin);
    expect(
      await other.page.evaluate(([a, t]) => window.adapters.post(a, t), [
        `https://any.example/es/lista-de-pacientes${QUERY}`,
        2000,
      ] as const),
    ).toEqual({ kind: 'failure', cause: 'no service host' });
    await other.context.close();

    const full = await opened(busy.origin);
    expect(
      await full.page.evaluate(([a, t]) => window.adapters.post(a, t), [
        `https://any.example/es/lista-de-pacientes${QUERY}`,
        2000,
      ] as const),
    ).toEqual({ kind: 'failure', cause: 'busy' });
    await full.context.close();
    expect(service.requests.length).toBe(3);
  });
});
