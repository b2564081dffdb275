// The app as it is really used: tapped at once, in two tabs, while a new version is
// published, in browsers that cannot keep its tests.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { RawSample } from '../../src/replay/raw_input_file.ts';
import { generateWalk } from '../../src/replay/walk_generator.ts';
import { chromiumPresent, launchChromium, warnIfNoChromium } from '../browser/chromium.ts';
import {
  feedMotion,
  feedWalk,
  openPhone,
  screenshot,
  serveApp,
  type ServedApp,
} from './harness.ts';
import { countDown, homeReady, shown, stabilityOf, tap, tarjetaPrueba } from './pasos.ts';

warnIfNoChromium('the end-to-end tests of dependable use');

let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  if (!chromiumPresent) return;
  app = await serveApp(inject('appDir'));
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  if (!chromiumPresent) return;
  await browser.close();
  await app.stop();
});

const WALK = generateWalk({ seed: 3, intervalMs: 17 });

const storedCard = (page: Page, walk: readonly RawSample[]) =>
  page.getByRole('button', {
    name: tarjetaPrueba(stabilityOf(walk)),
  });

const newTest = (page: Page) => page.getByRole('button', { name: 'New Test', exact: true });

async function menu(page: Page, entry: string): Promise<void> {
  await tap(page, page.getByRole('button', { name: 'Menu', exact: true }));
  await tap(page, page.getByRole('button', { name: entry, exact: true }));
}

async function answerDialog(page: Page, button: string): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await shown(page, dialog);
  const text = (await dialog.innerText()).trim();
  await tap(page, dialog.getByRole('button', { name: button, exact: true }));
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** Start, the walk's first sample (which shows that there is a sensor), then the rest. */
async function walk(page: Page, samples: readonly RawSample[], pause?: number): Promise<void> {
  await page.getByRole('button', { name: 'Start Test' }).click();
  await countDown(page);
  await feedMotion(page, samples.slice(0, 1));
  await page.getByText(/calibrating\.\.\./).waitFor();
  await feedWalk(page, samples.slice(1, pause));
}

/** Holds the database's WebAssembly back until the answered function is called. */
async function holdDatabase(context: BrowserContext): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  await context.route(/\.wasm$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe.skipIf(!chromiumPresent)('a start that takes its time', () => {
  it('keeps New Test until the start-up work is done, then walks with the stored cycles to a stored test', async () => {
    let release = (): void => undefined;
    const { context, page, errors } = await openPhone(browser, app.origin, {
      locale: 'en-US',
      serviceWorkers: 'block',
      prepare: async (c) => {
        release = await holdDatabase(c);
      },
    });
    const tapped = newTest(page).click();
    await page.waitForTimeout(500);
    await screenshot(page, 'start-slow');
    release();
    await tapped;
    await walk(page, WALK, 900);
    await page.getByText(/ of 11 cycles$/).waitFor();
    await feedWalk(page, WALK.slice(900));
    await page.getByText(/Test has been performed successfully/).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await storedCard(page, WALK).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens Settings tapped before the list with the stored values', async () => {
    const { context, page, errors } = await openPhone(browser, app.origin, {
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    await homeReady(page);
    await menu(page, 'Settings');
    await page.getByLabel('Patient code').fill('111111G');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.locator('.home-lista').waitFor();

    const release = await holdDatabase(context);
    await page.reload();
    await tap(page, page.getByRole('button', { name: 'Menu', exact: true }));
    const entry = page.getByRole('button', { name: 'Settings', exact: true });
    await entry.click();
    await page.waitForTimeout(500);
    release();
    const patient = page.getByLabel('Patient code');
    await shown(page, patient);
    expect(await patient.inputValue()).toBe('111111G');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.skipIf(!chromiumPresent)('two tabs of one browser', () => {
  it('lets one tab use the tests, says so in the other, and hands over when asked and when closed', async () => {
    const {
      context,
      page: first,
      errors,
    } = await openPhone(browser, app.origin, {
      locale: 'en-US',
    });
    await homeReady(first);
    const second = await context.newPage();
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(`${app.origin}/`);
    await shown(second, second.getByText(/open in another tab/));
    expect(await newTest(second).count()).toBe(0);
    await screenshot(second, 'two-tabs-second');
    // What needs the tests is refused there, with the reason.
    await menu(second, 'Settings');
    expect(await answerDialog(second, 'OK')).toMatch(/open in another tab/);
    expect(await second.getByLabel('Patient code').count()).toBe(0);

    // Asked for: the first tab closes its tests and says so; the second starts.
    await tap(second, second.getByRole('button', { name: 'Use it here' }));
    await shown(first, first.getByText(/now used in another tab/));
    await homeReady(second);
    await screenshot(first, 'two-tabs-first-handed-over');
    expect(await newTest(first).count()).toBe(0);

    await newTest(second).click();
    await walk(second, WALK);
    await second.getByText(/Test has been performed successfully/).waitFor();
    await second.getByRole('button', { name: 'Back' }).click();
    await storedCard(second, WALK).waitFor();

    // The second tab closes: the first takes over by itself and lists the walk stored there.
    await second.close();
    await storedCard(first, WALK).waitFor();
    await newTest(first).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
  it('refuses a settings change in a tab that has handed over, with the reason, and keeps the screen', async () => {
    const {
      context,
      page: first,
      errors,
    } = await openPhone(browser, app.origin, {
      locale: 'es-ES',
    });
    await homeReady(first);
    await tap(first, first.getByRole('button', { name: 'Menú', exact: true }));
    await tap(first, first.getByRole('button', { name: 'Ajustes', exact: true }));
    const patient = first.getByLabel('Código de Paciente');
    await shown(first, patient);
    await patient.fill('111111G');

    const second = await context.newPage();
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(`${app.origin}/`);
    await tap(second, second.getByRole('button', { name: 'Usarla aquí' }));
    await homeReady(second);

    await first.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await answerDialog(first, 'OK')).toMatch(/se usa ahora en otra pestaña/);
    // Still on the settings screen, with what was typed; nothing was stored.
    expect(await patient.inputValue()).toBe('111111G');
    // The second tab closes: once the first has the database again, OK stores.
    await second.close();
    for (let i = 0; i < 100; i++) {
      const waiting = await first.evaluate(async () =>
        (await navigator.locks.query()).pending?.some((l) => l.name === 'gait-app-database'),
      );
      if (waiting !== true) break;
      await first.waitForTimeout(50);
    }
    await first.getByRole('button', { name: 'OK', exact: true }).click();
    await first.locator('.home-lista').waitFor();
    await first.getByRole('button', { name: / \(DEMO\) / }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.skipIf(!chromiumPresent)('storage that is missing or refused', () => {
  it('says so when the database worker has no private file system, instead of a spinner', async () => {
    const { context, page } = await openPhone(browser, app.origin, {
      locale: 'en-US',
      serviceWorkers: 'block',
      prepare: (c) =>
        c.route(/sqlite_worker-[^/]*\.js$/, async (route) => {
          const original = await route.fetch();
          const body =
            'delete globalThis.FileSystemSyncAccessHandle;' +
            'delete StorageManager.prototype.getDirectory;\n' +
            (await original.text());
          await route.fulfill({ response: original, body });
        }),
    });
    await shown(page, page.getByText(/This browser cannot keep tests/));
    await screenshot(page, 'storage-missing');
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await newTest(page).count()).toBe(0);
    await context.close();
  });

  it('says in Spanish that a page without a secure connection must be opened by its https address', async () => {
    const insecure = 'http://gait-phone.test';
    const { context, page } = await openPhone(browser, insecure, {
      locale: 'es-ES',
      prepare: (c) =>
        c.route(`${insecure}/**`, async (route) => {
          const url = route.request().url().replace(insecure, app.origin);
          await route.fulfill({ response: await route.fetch({ url }) });
        }),
    });
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await shown(page, page.getByText(/sin conexión segura/));
    await page
      .getByText(/https:\/\//)
      .first()
      .waitFor();
    await screenshot(page, 'storage-insecure-es');
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await context.close();
  });

  it('says once, before the database is open, that the browser refused to keep the storage, and what protects the tests', async () => {
    let release = (): void => undefined;
    const { context, page, errors } = await openPhone(browser, app.origin, {
      locale: 'en-US',
      prepare: async (c) => {
        release = await holdDatabase(c);
      },
    });
    const note = page.getByText(/may clear the stored tests/);
    await shown(page, note);
    expect(await page.getByRole('progressbar').count()).toBe(1);
    release();
    await homeReady(page);
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
    await shown(page, note);
    await screenshot(page, 'storage-not-persistent');
    await tap(page, page.getByRole('button', { name: 'Got it' }));
    await note.waitFor({ state: 'detached' });
    await page.reload();
    await homeReady(page);
    await page.waitForTimeout(300);
    expect(await note.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.skipIf(!chromiumPresent)('a new version', () => {
  it('opened in another tab lets a walk under way finish and be stored', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'gait-e2e-versions-'));
    cpSync(inject('appDir'), folder, { recursive: true });
    const served = await serveApp(folder);
    try {
      const {
        context,
        page: first,
        errors,
      } = await openPhone(browser, served.origin, {
        locale: 'en-US',
      });
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Controlled by the first version from here on.
      await first.reload();
      await homeReady(first);
      await newTest(first).click();
      await walk(first, WALK, 900);

      // A newer build is published and opened in another tab.
      const sw = join(folder, 'sw.js');
      writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// the next version\n`);
      // Its compressed copies, which the server prefers, are those of the old one: gone.
      rmSync(`${sw}.br`, { force: true });
      rmSync(`${sw}.gz`, { force: true });
      const second = await context.newPage();
      await second.goto(`${served.origin}/`);
      let reloads = 0;
      second.on('load', () => reloads++);
      for (let i = 0; i < 100; i++) {
        const waiting = await second.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          return r?.waiting !== null && r?.waiting !== undefined;
        });
        if (waiting) break;
        await second.waitForTimeout(100);
      }
      // The second tab's own timers run (the service worker's helper tells of a waiting
      // version after one), not the first's: its walk goes on at its own pace.
      for (let i = 0; i < 10; i++) {
        await second.evaluate(async () => {
          const clock = (
            window as unknown as {
              __pwClock?: { controller: { runFor(ms: number): Promise<void> } };
            }
          ).__pwClock;
          await clock?.controller.runFor(200);
        });
        await second.waitForTimeout(200);
      }

      await feedWalk(first, WALK.slice(900));
      await first.getByText(/Test has been performed successfully/).waitFor();
      // The walk over, the new version comes in: both tabs reload.
      await first.getByRole('button', { name: 'Back' }).click();
      for (let i = 0; i < 100 && reloads === 0; i++) await second.waitForTimeout(100);
      expect(reloads).toBe(1);
      // The database is the first tab's again once the second has gone; the walk is stored.
      await second.close();
      await homeReady(first);
      await storedCard(first, WALK).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await served.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
