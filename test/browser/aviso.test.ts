import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPresent, launchChromium, warnIfNoChromium } from './chromium.ts';

warnIfNoChromium('the dialog tests');

let outDir: string;
let server: PreviewServer;
let browser: Browser;
let url: string;

beforeAll(async () => {
  if (!chromiumPresent) return;
  outDir = mkdtempSync(join(tmpdir(), 'gait-aviso-'));
  const root = join(import.meta.dirname, 'aviso');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2048 },
  });
  server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  url = server.resolvedUrls?.local[0] ?? '';
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  if (!chromiumPresent) return;
  await browser.close();
  await new Promise<void>((done) => {
    server.httpServer.close(() => {
      done();
    });
  });
  rmSync(outDir, { recursive: true, force: true });
});

/** Shows a dialog, closes it as `close` does, and answers its `respuesta`. */
async function shown(
  page: Page,
  conCancelar: boolean,
  close: (page: Page) => Promise<void>,
): Promise<number> {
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
        expect(await buttons(p).count()).toBe(2);
        await buttons(p).nth(1).click();
      }),
    ).toBe(0);
    expect(await shown(page, false, (p) => p.mouse.click(10, 10))).toBe(0);
    await page.close();
  });
});
