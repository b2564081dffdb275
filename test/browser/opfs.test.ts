/*
 * Runs the app's persistence in a real browser: the database across reloads and tabs, a full disk,
 * the encrypted password, and backup and restore through files. The server and the browser are
 * shared, while each test makes its own browser context and so starts with empty storage. Most
 * steps call the object that the page puts on its window, and a reload in between proves that a
 * value came from storage and not from memory.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveTestPage, type ServedPage } from './test_page.ts';
import { chromiumPresent, launchChromium, warnIfNoChromium } from './chromium.ts';

const present = chromiumPresent;
warnIfNoChromium('the browser tests');

let served: ServedPage;
let browser: Browser;
let url: string;

beforeAll(async () => {
  if (!present) return;
  served = await serveTestPage(import.meta.dirname);
  url = served.url;
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  if (!present) return;
  await browser.close();
  await served.close();
});

/**
 * Loads the page, waits until its script has set the window object, and answers 'ready' or the
 * message of the failed start.
 */
async function opened(page: Page): Promise<string> {
  await page.goto(url);
  await page.waitForFunction(() => 'gait' in window);
  return page.evaluate(() => window.gait.start());
}

describe.skipIf(!present)('persistence in Chromium', () => {
  it('keeps a test in Gait.db across a reload, and lets one tab hold it', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    expect(await opened(page)).toBe('ready');
    await page.evaluate(() => window.gait.store(61.25));
    const stored = await page.evaluate(() => window.gait.list());
    expect(stored.map((t) => [t.notas, t.estabilidad])).toEqual([
      ['notas', '61.25'],
      ['DEMO', '87.90'],
    ]);

    // A second page in the same context shares its storage, so it competes for the same database
    // file.
    const second = await context.newPage();
    expect(await opened(second)).toMatch(/Gait\.db is open in another tab or window of this app/);
    expect(await second.locator('#status').textContent()).toMatch(/another tab/);
    await second.close();

    await page.reload();
    expect(await opened(page)).toBe('ready');
    // After the reload the list must equal the one read before it, ids included.
    expect(await page.evaluate(() => window.gait.list())).toEqual(stored);
    await context.close();
  });

  it('reports a full database as full, the transaction rolled back', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'gait' in window);
    // The rows at the end of the text are read after the failure: the one inserted before the
    // transaction is there, those of the transaction are not.
    expect(await page.evaluate(() => window.gait.fillUp())).toBe(
      'DatabaseFullError: Full.db cannot grow: the disk is full; [{"a":"kept"}]',
    );
    await context.close();
  });

  it('keeps only ciphertext of the password and backs up and restores by files', async () => {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    expect(await opened(page)).toBe('ready');
    await page.evaluate((pw) => window.gait.setPassword(pw), '424242S');
    // Drops the page's memory, so the password read next must have been stored and decrypted.
    await page.reload();
    expect(await opened(page)).toBe('ready');
    expect(await page.evaluate(() => window.gait.password())).toBe('424242S');
    const { entries, extractable } = await page.evaluate(() => window.gait.secureStoreDump());
    expect(entries).not.toContain('424242S');
    // One key is kept, and Web Crypto will not export it.
    expect(extractable).toEqual([false]);

    // The wait for the download is set up along with the call that starts it, so the event cannot
    // be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.gait.backup()),
    ]);
    expect(download.suggestedFilename()).toBe('backupDB.csv');
    const file = join(mkdtempSync(join(tmpdir(), 'gait-pick-')), 'picked.csv');
    const text = readFileSync(await download.path(), 'utf8');
    expect(text).not.toContain('424242S');
    const records = await page.evaluate(() => window.gait.all());

    // Adds a malformed row to an otherwise good backup. The restore must refuse the whole file and
    // leave the records as they were.
    writeFileSync(file, `${text}5,P,T,d\n`);
    const chooser = page.waitForEvent('filechooser');
    // Not awaited here, because the restore waits for a file that is chosen in the next step.
    const refused = page.evaluate(() => window.gait.restore());
    await (await chooser).setFiles(file);
    expect(await refused).toBe(false);
    expect(await page.evaluate(() => window.gait.all())).toEqual(records);

    // The same file without the added row is accepted, so the refusal above was due to that row.
    writeFileSync(file, text);
    const chooser2 = page.waitForEvent('filechooser');
    const restored = page.evaluate(() => window.gait.restore());
    await (await chooser2).setFiles(file);
    expect(await restored).toBe(true);
    expect(await page.evaluate(() => window.gait.all())).toEqual(records);
    await context.close();
  });
});
