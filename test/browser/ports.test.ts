// Each storage port's contract, run against the Node adapter and against the browser's in Chromium.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { nodeSecureStore } from '../../src/platform/node/secure_store.ts';
import { nodeSharedStorage } from '../../src/platform/node/shared_storage.ts';
import { nodeSqliteDriver } from '../../src/platform/node/sqlite.ts';
import { secureStoreContract } from '../contracts/secure_store_contract.ts';
import { sharedStorageContract } from '../contracts/shared_storage_contract.ts';
import { sqliteContract } from '../contracts/sqlite_contract.ts';
import { serveTestPage, type ServedPage } from './test_page.ts';
import { chromiumPresent, launchChromium, warnIfNoChromium } from './chromium.ts';
import { remoteSecureStore, remoteSharedStorage, remoteSqliteDriver } from './ports/remote.ts';

warnIfNoChromium('the browser side of the port contracts');

let served: ServedPage;
let browser: Browser;
let url: string;

// The browser contracts open their pages in this one browser, so it has to be running before their
// tests begin.
beforeAll(async () => {
  if (!chromiumPresent) return;
  served = await serveTestPage(join(import.meta.dirname, 'ports'));
  url = served.url;
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  if (!chromiumPresent) return;
  await browser.close();
  await served.close();
});

/** A folder of its own for one test of a Node adapter. */
function folder(): { readonly path: string; readonly close: () => Promise<void> } {
  const path = mkdtempSync(join(tmpdir(), 'gait-contract-'));
  return {
    path,
    // With force, a folder that is already gone is no error. The promise gives this the same shape
    // as closing a browser page.
    close: () => {
      rmSync(path, { recursive: true, force: true });
      return Promise.resolve();
    },
  };
}

/** A page of its own (a new browser context: its own storage) for one test of a browser adapter. */
async function page(): Promise<{ readonly page: Page; readonly close: () => Promise<void> }> {
  const context = await browser.newContext({ acceptDownloads: true });
  const p = await context.newPage();
  await p.goto(url);
  // The remote adapters call an object that the page's script sets, so the page is handed out only
  // once it exists.
  await p.waitForFunction(() => 'ports' in window);
  return { page: p, close: () => context.close() };
}

sqliteContract('node', () => {
  const f = folder();
  return Promise.resolve({ driver: nodeSqliteDriver(f.path), close: f.close });
});

secureStoreContract('node', () => {
  const f = folder();
  // Each call to store builds a new adapter over the same folder, so a contract can check that
  // values outlast the adapter that wrote them.
  return Promise.resolve({ store: () => Promise.resolve(nodeSecureStore(f.path)), close: f.close });
});

sharedStorageContract('node', () => {
  const f = folder();
  // This subfolder is not created here, so the adapter starts with a folder that does not exist
  // yet.
  const shared = join(f.path, 'vezedad');
  return Promise.resolve({
    storage: nodeSharedStorage(shared),
    async received(name, write) {
      // The Node adapter writes straight to the folder, so the file can be read as soon as the
      // write has resolved.
      await write();
      return readFileSync(join(shared, name), 'utf8');
    },
    handedIn(name, text, ask) {
      // Without a text no file is placed, and the adapter is asked while there is nothing to find.
      if (text !== undefined) {
        mkdirSync(shared, { recursive: true });
        writeFileSync(join(shared, name), text);
      }
      return ask();
    },
    close: f.close,
  });
});

// The contracts register their own tests, so without Chromium they are not called at all.
if (chromiumPresent) {
  sqliteContract('browser', async () => {
    const p = await page();
    return { driver: remoteSqliteDriver(p.page), close: p.close };
  });

  secureStoreContract('browser', async () => {
    const p = await page();
    // Each store is reached through the same page, and so through the same browser storage.
    return { store: () => remoteSecureStore(p.page), close: p.close };
  });

  sharedStorageContract('browser', async () => {
    const p = await page();
    // Holds the files that the test picks in the file chooser; the page has its own storage
    // elsewhere.
    const picks = folder();
    return {
      storage: remoteSharedStorage(p.page),
      async received(name, write) {
        // Listens for the download before the write starts. The name is checked as well, since the
        // saved file's own path does not carry it.
        const [download] = await Promise.all([p.page.waitForEvent('download'), write()]);
        if (download.suggestedFilename() !== name) {
          throw new Error(`The download is named ${download.suggestedFilename()}, not ${name}`);
        }
        return readFileSync(await download.path(), 'utf8');
      },
      async handedIn(name, text, ask) {
        // The listener comes first and the question is left pending, because it can be answered
        // only after the chooser has been given its files.
        const chooser = p.page.waitForEvent('filechooser');
        const asked = ask();
        // Stays empty when there is no text, which stands for a user who picks nothing.
        const files: string[] = [];
        if (text !== undefined) {
          files.push(join(picks.path, name));
          writeFileSync(files[0]!, text);
        }
        await (await chooser).setFiles(files);
        return asked;
      },
      async close() {
        // The browser context goes first, so no page is left using the picked files when their
        // folder is removed.
        await p.close();
        await picks.close();
      },
    };
  });
}
