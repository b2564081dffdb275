// A first visit on a slow link: the home list of a new installation is drawn before SQLite
// has arrived, and what is tapped meanwhile waits for it; a browser that already holds tests
// waits for them instead, and a database that cannot open is said, not hidden behind the list.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CODIGO_POR_DEFECTO } from '../../src/config/build.ts';
import { chromiumPresent, launchChromium, warnIfNoChromium } from '../browser/chromium.ts';
import { openPhone, screenshot, serveApp, type ServedApp } from './harness.ts';
import { holdDatabase, homeReady, shown } from './pasos.ts';

warnIfNoChromium('the end-to-end tests of a first visit');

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

const demoCard = (page: Page) => page.getByRole('button', { name: /\(DEMO\)/ });
const spinner = (page: Page, name: string) => page.getByRole('progressbar', { name });

describe.skipIf(!chromiumPresent)('a first visit', () => {
  it('lists a new installation while SQLite is on its way, and opens what was tapped once it is here', async () => {
    let release = (): void => undefined;
    const { context, page, errors } = await openPhone(browser, app.origin, {
      locale: 'en-US',
      serviceWorkers: 'block',
      prepare: async (c) => {
        release = await holdDatabase(c);
      },
    });
    await shown(page, demoCard(page));
    expect(await spinner(page, 'Loading').isVisible()).toBe(false);
    // A new installation's patient, the default one.
    expect(await page.getByRole('button', { name: new RegExp(CODIGO_POR_DEFECTO) }).count()).toBe(
      1,
    );
    await screenshot(page, 'first-visit-before-database');

    // Tapped before the database is open: nothing opens over a list that is not stored yet.
    await demoCard(page).click();
    await page.clock.runFor(1000);
    expect(await page.getByRole('meter').count()).toBe(0);
    release();
    await shown(page, page.getByRole('meter'));
    expect(errors).toEqual([]);

    // The next visit has a database: its list is the stored one, waited for.
    const again = await holdDatabase(context);
    await page.reload();
    await shown(page, spinner(page, 'Loading'));
    expect(await demoCard(page).count()).toBe(0);
    again();
    await homeReady(page);
    await shown(page, demoCard(page));
    await context.close();
  });

  it('gives the list up for the reason when the database cannot open', async () => {
    const { context, page } = await openPhone(browser, app.origin, {
      locale: 'es-ES',
      serviceWorkers: 'block',
      prepare: (c) => c.route(/\.wasm$/, (route) => route.abort()),
    });
    const reason = page.getByRole('status').filter({ hasText: 'no puede abrir sus pruebas' });
    await shown(page, reason);
    expect(await demoCard(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Nueva Prueba', exact: true }).count()).toBe(0);
    await context.close();
  });

  it('leaves the tests to the tab that took them when two tabs open at once', async () => {
    let release = (): void => undefined;
    const first = await openPhone(browser, app.origin, {
      locale: 'en-US',
      serviceWorkers: 'block',
      prepare: async (c) => {
        release = await holdDatabase(c);
      },
    });
    const second = await first.context.newPage();
    await second.goto(`${app.origin}/`);
    release();
    await homeReady(first.page);
    await shown(second, second.getByRole('button', { name: 'Use it here' }));
    expect(await demoCard(second).count()).toBe(0);
    expect(first.errors).toEqual([]);
    await first.context.close();
  });
});
