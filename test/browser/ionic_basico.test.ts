/*
 * Checks in a real browser that the app's small set of Ionic controls starts in the right mode,
 * keeps its classes through React updates, passes taps on and scrolls. One page is loaded in the
 * setup and shared by the tests. They therefore run in order on the same state: the tap test
 * expects a count of 0 and the class given at load.
 */
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveTestPage, type ServedPage } from './test_page.ts';
import { chromiumPresent, launchChromium, warnIfNoChromium } from './chromium.ts';

warnIfNoChromium("the first load's Ionic controls");

let served: ServedPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  if (!chromiumPresent) return;
  served = await serveTestPage(join(import.meta.dirname, 'ionic_basico'), [react()]);
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(served.url);
  // The button is rendered by React, so its label shows that the page is up before a test looks at
  // it.
  await page.getByRole('button', { name: 'Tapped 0' }).waitFor();
}, 120_000);

afterAll(async () => {
  if (!chromiumPresent) return;
  await browser.close();
  await served.close();
});

/**
 * Reads the classes of the first match, sorted, so that a comparison does not depend on the order
 * in which they were added.
 */
const clases = (selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => [...el.classList].sort());

describe.skipIf(!chromiumPresent)("the first load's Ionic controls in Chromium", () => {
  it('start Ionic in the Material mode, inside ion-app, without its router or tabs', async () => {
    expect(await clases('html')).toEqual(expect.arrayContaining(['ion-ce', 'md']));
    expect(await page.locator('html').getAttribute('mode')).toBe('md');
    expect(await clases('ion-app')).toEqual(['hydrated', 'ion-page', 'md']);
    // A tag without a registered custom element was not brought in by the imports, which is how
    // the absence of router and tabs is seen.
    const defined = await page.evaluate(() =>
      ['ion-tabs', 'ion-tab-bar', 'ion-back-button', 'ion-router-outlet'].filter(
        (tag) => customElements.get(tag) !== undefined,
      ),
    );
    expect(defined).toEqual([]);
  });

  it("keep Ionic's own classes beside a className that changes, and pass taps to onClick", async () => {
    expect(await clases('ion-button')).toEqual(
      expect.arrayContaining(['hydrated', 'ion-activatable', 'md', 'primera']),
    );
    // Renders again with another class on the same root; the count stays at 0, as the next tap
    // relies on.
    await page.evaluate(() => {
      window.conClase('segunda');
    });
    await page.getByRole('button', { name: 'Tapped 0' }).click();
    await page.getByRole('button', { name: 'Tapped 1' }).waitFor();
    const ahora = await clases('ion-button');
    expect(ahora).toEqual(expect.arrayContaining(['hydrated', 'ion-activatable', 'md', 'segunda']));
    expect(ahora).not.toContain('primera');
  });

  it('give an icon its image as a property, and scroll the content', async () => {
    const icono = page.locator('ion-icon').first();
    const dado = await icono.evaluate((el) => (el as HTMLElement & { icon?: unknown }).icon);
    // The element must hold the very string the page passed in, as a property and not as an
    // attribute.
    expect(dado).toBe(await page.evaluate(() => window.icono));
    await icono.locator('svg').waitFor({ state: 'attached' });

    const ultima = page.getByText('Row 39');
    const antes = (await ultima.boundingBox())?.y ?? 0;
    // The viewport is 844 pixels high, so the last row starts below its lower edge.
    expect(antes).toBeGreaterThan(844);
    // Wheel events go to whatever is under the pointer, so it is first moved over the content.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 4000);
    // Scrolling takes effect after the wheel call returns, hence the polling. A missing box counts
    // as the old position, so it cannot pass for a scrolled row.
    await expect.poll(async () => (await ultima.boundingBox())?.y ?? antes).toBeLessThan(844);
  });
});
