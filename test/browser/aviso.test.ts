/*
 * Opens the app's alert dialog in a real browser and checks which number each way of closing it
 * answers. The page is served and the browser launched once for the suite, and the dialogs are
 * shown one after another on a single page. Each round starts the dialog, closes it through a
 * callback and then reads the answer, so one dialog is gone before the next opens.
 */
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveTestPage, type ServedPage } from './test_page.ts';
import { chromiumPresent, launchChromium, warnIfNoChromium } from './chromium.ts';

warnIfNoChromium('the dialog tests');

let served: ServedPage;
let browser: Browser;
let url: string;

beforeAll(async () => {
  if (!chromiumPresent) return;
  served = await serveTestPage(join(import.meta.dirname, 'aviso'), [react()]);
  url = served.url;
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  // Without Chromium nothing was assigned in the setup, so there is nothing to close.
  if (!chromiumPresent) return;
  await browser.close();
  await served.close();
});

/** Shows a dialog, closes it as `close` does, and answers its `respuesta`. */
async function shown(
  page: Page,
  conCancelar: boolean,
  close: (page: Page) => Promise<void>,
): Promise<number> {
  // Not awaited yet: this promise settles once the dialog has closed, which happens further down.
  const answer = page.evaluate(
    (c) => window.aviso('Atención', 'Línea uno\nLínea dos', c),
    conCancelar,
  );
  const dialog = page.getByRole('alertdialog', { name: 'Atención' });
  // Stable once its opening animation is over: taps outside count only from then.
  await dialog.click({ trial: true });
  await close(page);
  await dialog.waitFor({ state: 'detached' });
  return answer;
}

describe.skipIf(!chromiumPresent)("the app's alert dialog in Chromium", () => {
  it('answers 1 for OK, 0 for the second button, labelled or blank, and 0 for a tap outside', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url);
    await page.waitForFunction(() => 'aviso' in window);
    const buttons = (p: Page) => p.getByRole('alertdialog').getByRole('button');

    expect(
      await shown(page, true, async (p) => {
        expect(await buttons(p).allInnerTexts()).toEqual(['OK', 'CANCEL']);
        await expect(p.getByText('Línea uno\nLínea dos').isVisible()).resolves.toBe(true);
        await p.getByRole('button', { name: 'OK' }).click();
      }),
    ).toBe(1);
    expect(await shown(page, true, (p) => p.getByRole('button', { name: 'Cancel' }).click())).toBe(
      0,
    );
    expect(
      await shown(page, false, async (p) => {
        // Without a cancel label the second button is still there but has no name to find it by,
        // so it is taken by position.
        expect(await buttons(p).count()).toBe(2);
        await buttons(p).nth(1).click();
      }),
    ).toBe(0);
    // The point (10, 10) is in the corner of the 390 by 844 viewport, outside the dialog.
    expect(await shown(page, false, (p) => p.mouse.click(10, 10))).toBe(0);
    await page.close();
  });
});
