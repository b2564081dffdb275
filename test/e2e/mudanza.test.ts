// An earlier installation's tests, kept by the earlier build's SQLite in its own pool, found
// by this build: moved once, whole, and never lost to a move cut short or to a second tab.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { crearSistema, iniciarSistema } from '../../src/arranque.ts';
import { memoryLog } from '../../src/platform/log.ts';
import { nodePlatform } from '../../src/platform/node/platform.ts';
import { nodeSqliteDriver } from '../../src/platform/node/sqlite.ts';
import type { SqlValue } from '../../src/platform/sqlite.ts';
import { chromiumPresent, launchChromium, warnIfNoChromium } from '../browser/chromium.ts';
import { openPhone, screenshot, serveApp, type ServedApp } from './harness.ts';
import type { Orden } from './mudanza/pagina.ts';
import { homeReady, shown, tap, tarjetaPrueba } from './pasos.ts';

// Serves the app and a helper page from one origin, so that orders run on that page change the
// same private files the app opens. `beforeAll` fills `filas` with rows written by the app's own
// code, and the tests have the helper page store them as an earlier installation would. A typical
// test runs its orders first, opens the app next, then compares what the list shows with what
// `estado` finds on disk. A finished move reads as `antigua` false and `marca` true, a refused one
// as the reverse. Folder, server and browser are shared by the tests, while the browser context is
// closed by each test.
warnIfNoChromium('the end-to-end tests of the move of an earlier database');

let folder: string;
let app: ServedApp;
let browser: Browser;
/** The rows of GAITABLE as the app writes them: the settings record and three tests. */
let filas: SqlValue[][];

/**
 * Kept as text because the cards are looked up by it; the values differ, so that each card can be
 * told from the others.
 */
const ESTABILIDADES = ['61.2', '70.4', '82.6'];

/** The rows the app itself writes for a patient's settings and tests, read back from Gait.db. */
async function filasDeLaApp(): Promise<SqlValue[][]> {
  const datos = mkdtempSync(join(tmpdir(), 'gait-e2e-move-data-'));
  try {
    const sistema = crearSistema(nodePlatform(datos, { log: memoryLog() }));
    await iniciarSistema(sistema);
    const rechazo = await sistema.settings.putSettings({
      terapeuta: '907318C',
      password: '424242S',
      paciente: '111111G',
      nCiclos: '12',
      almacenarFlag: false,
      demo: false,
    });
    // `putSettings` reports a refusal as its result; thrown here, it stops the setup instead of
    // surfacing later as a missing setting.
    if (rechazo !== undefined) throw new Error(rechazo.motivo);
    for (const e of ESTABILIDADES) {
      // Only index 36 of the 60 values is filled: the first test stores 61.2 there and zeros
      // elsewhere, and its card is later found by that number.
      await sistema.repository.nuevaCaminata(
        Array.from({ length: 60 }, (_, i) => (i === 36 ? Number(e) : 0)),
      );
    }
    // The app's own connection is closed before a second one opens the same file to read it.
    await sistema.repository.cerrarDataBase();
    const c = await nodeSqliteDriver(datos).open('Gait.db');
    // The order matters to the tests: `antigua(-1)` drops the last row, and the order `cortada`
    // makes its copies from it.
    const rows = await c.query('SELECT * FROM GAITABLE ORDER BY _id');
    await c.close();
    // Bare values in column order, since the worker's INSERT binds them by position to seven
    // placeholders.
    return rows.map((r) => Object.values(r));
  } finally {
    rmSync(datos, { recursive: true, force: true });
  }
}

beforeAll(async () => {
  if (!chromiumPresent) return;
  folder = mkdtempSync(join(tmpdir(), 'gait-e2e-move-'));
  // A copy, because the helper page is built into this folder and the provided app directory must
  // stay as it was.
  cpSync(inject('appDir'), folder, { recursive: true });
  // The states are set by a page of the same origin, beside the app.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./mudanza/', import.meta.url)),
    base: '/mudanza/',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: join(folder, 'mudanza'), target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
  filas = await filasDeLaApp();
  app = await serveApp(folder);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  if (!chromiumPresent) return;
  // The browser goes first, so that no page is still loading from the server or the folder when
  // they are removed.
  await browser.close();
  await app.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Both fields tell only whether something exists, the earlier pool's directory and the move's
 * marker file; neither says anything of their contents.
 */
interface Estado {
  readonly antigua: boolean;
  readonly marca: boolean;
}

/** Runs `ordenes` on the page beside the app, in a tab of their own. */
async function preparar(context: BrowserContext, ordenes: readonly Orden[]): Promise<unknown[]> {
  const p = await context.newPage();
  await p.goto(`${app.origin}/mudanza/`);
  // Orders can be sent only once the page's module has set `window.mudanza`.
  await p.waitForFunction(() => 'mudanza' in window);
  const hechas: unknown[] = [];
  // One at a time, because an order may need the files of the one before: `copia` exports the
  // database that `antigua` wrote. Results keep the order of `ordenes`, so the second order's
  // answer is at index 1.
  for (const orden of ordenes) hechas.push(await p.evaluate((o) => window.mudanza.hacer(o), orden));
  await p.close();
  return hechas;
}

/**
 * Can be asked while the app is open in another tab: the worker only looks the two names up and
 * takes no access handle.
 */
const estado = async (context: BrowserContext): Promise<Estado> =>
  (await preparar(context, [{ op: 'estado' }]))[0] as Estado;

/** A phone with the origin's files as `ordenes` leave them, on the app's first screen. */
async function telefono(ordenes: readonly Orden[]) {
  return openPhone(browser, app.origin, {
    locale: 'en-US',
    // The page beside the app is reached by the network, never by the app's service worker.
    serviceWorkers: 'block',
    prepare: (c) => preparar(c, ordenes),
  });
}

const tarjetas = (page: Page) => page.getByRole('button', { name: tarjetaPrueba() });

/** Every test of the earlier database on the home list, once, and its settings. */
async function todoEncontrado(page: Page): Promise<void> {
  await homeReady(page);
  // Each card is waited for before counting, since `count()` does not wait. Three distinct cards
  // found and a count of three leave no room for a duplicate.
  for (const e of ESTABILIDADES) {
    await page.getByRole('button', { name: tarjetaPrueba(e) }).waitFor();
  }
  expect(await tarjetas(page).count()).toBe(ESTABILIDADES.length);
  // The earlier settings turned the demonstration test off.
  expect(await page.getByRole('button', { name: /DEMO/ }).count()).toBe(0);
  await tap(page, page.getByRole('button', { name: 'Menu', exact: true }));
  await tap(page, page.getByRole('button', { name: 'Settings', exact: true }));
  await shown(page, page.getByLabel('Therapist code'));
  expect([
    await page.getByLabel('Therapist code').inputValue(),
    await page.getByLabel('Patient code').inputValue(),
  ]).toEqual(['907318C', '111111G']);
}

/** The earlier database with `n` of the rows (all by default), as the earlier build writes it. */
const antigua = (n?: number): Orden => ({ op: 'antigua', filas: filas.slice(0, n) });

describe.skipIf(!chromiumPresent)('an earlier installation’s database', () => {
  it('is moved on the first open: every test and setting found, the earlier pool removed after the mark', async () => {
    const { context, page, errors } = await telefono([antigua()]);
    await todoEncontrado(page);
    await screenshot(page, 'move-settings');
    expect(await estado(context)).toEqual({ antigua: false, marca: true });
    // Opened again, from the moved file alone.
    await page.reload();
    await homeReady(page);
    expect(await tarjetas(page).count()).toBe(ESTABILIDADES.length);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The orders are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `filas`. `parte` is the share of the file's bytes that gets copied:
  // 0.5 of 12288 bytes writes the first 6144.
  it.each<[string, () => Orden[]]>([
    ['a copy half written and no mark', () => [antigua(), { op: 'copia', parte: 0.5 }]],
    ['a whole copy left unmarked', () => [antigua(), { op: 'copia', parte: 1 }]],
    [
      'the mark written and the earlier pool already gone',
      () => [antigua(), { op: 'copia', parte: 1 }, { op: 'marcar' }, { op: 'sinAntigua' }],
    ],
  ])('recovers from a move cut short: %s', async (_, ordenes) => {
    const { context, page, errors } = await telefono(ordenes());
    await todoEncontrado(page);
    expect(await estado(context)).toEqual({ antigua: false, marca: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps to the moved copy once marked, and removes an earlier pool left behind', async () => {
    // Moved with two tests; the earlier pool, still there, has a third the copy never had.
    const { context, page } = await telefono([
      antigua(-1),
      { op: 'copia', parte: 1 },
      { op: 'marcar' },
      antigua(),
    ]);
    await homeReady(page);
    await page.getByRole('button', { name: tarjetaPrueba(ESTABILIDADES[0]) }).waitFor();
    // Two, not three: the third test exists only in the earlier pool, so seeing it here would mean
    // that a marked copy had been replaced by a second move.
    expect(await tarjetas(page).count()).toBe(ESTABILIDADES.length - 1);
    expect(await estado(context)).toEqual({ antigua: false, marca: true });
    await context.close();
  });

  it('is left untouched when there is no room for the copy, says why in the user’s language, and moves once there is', async () => {
    const { context, page } = await openPhone(browser, app.origin, {
      locale: 'es-ES',
      serviceWorkers: 'block',
      prepare: async (c) => {
        await preparar(c, [antigua()]);
        const p = await c.newPage();
        await p.goto(`${app.origin}/mudanza/`);
        // Measured after the earlier database is written, so `usage` already includes it. The
        // quota then leaves 1024 bytes free, less than a single 4096-byte page of the copy: a
        // usage of 1000000 gives a quota of 1001024.
        const { usage } = await p.evaluate(() => navigator.storage.estimate());
        const cdp = await c.newCDPSession(p);
        await cdp.send('Storage.overrideQuotaForOrigin', {
          origin: app.origin,
          quotaSize: (usage ?? 0) + 1024,
        });
      },
    });
    await shown(
      page,
      page.getByText(/no puede abrir sus pruebas: el almacenamiento .* está lleno/),
    );
    await screenshot(page, 'move-no-room');
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // Nothing removed and nothing marked, so the next opening can start again from the whole
    // earlier file.
    expect(await estado(context)).toEqual({ antigua: true, marca: false });
    const cdp = await context.newCDPSession(page);
    // Without `quotaSize` the override is lifted, and the reload finds room.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.origin });
    await page.reload();
    await homeReady(page);
    await tarjetas(page).first().waitFor();
    expect(await tarjetas(page).count()).toBe(ESTABILIDADES.length);
    expect(await estado(context)).toEqual({ antigua: false, marca: true });
    await context.close();
  });

  it('is moved with its journal when the earlier app was closed mid-write, which rolls back', async () => {
    let archivos: unknown;
    const { context, page, errors } = await openPhone(browser, app.origin, {
      locale: 'en-US',
      serviceWorkers: 'block',
      prepare: async (c) => {
        // Skips the empty answer of `antigua` and keeps that of `cortada`, the pool's file names.
        // That worker is ended with its transaction still open, which is what leaves the journal
        // behind.
        [, archivos] = await preparar(c, [
          antigua(),
          { op: 'cortada', fila: filas[filas.length - 1] ?? [] },
        ]);
      },
    });
    // Checks the setup itself: without a journal there would be nothing to roll back, and the rest
    // would pass without testing it.
    expect(archivos).toContain('/Gait.db-journal');
    // The unfinished transaction added copies under new ids, 1004, 2004 and so on up to 200004 for
    // a row with id 4. Any that survived would break the count of three cards.
    await todoEncontrado(page);
    expect(await estado(context)).toEqual({ antigua: false, marca: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is left untouched when the earlier file is damaged, and the app says so', async () => {
    const { context, page } = await telefono([antigua(), { op: 'dañar' }]);
    await shown(page, page.getByText(/cannot open its tests: Gait\.db is damaged/));
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // The damage has to be noticed before the mark is written, or the unreadable copy would count
    // as the moved one.
    expect(await estado(context)).toEqual({ antigua: true, marca: false });
    await context.close();
  });

  it('leaves no pool too small to write in, when a first start was cut off while it made its files', async () => {
    const { context, page, errors } = await telefono([{ op: 'poolCorto' }]);
    await homeReady(page);
    // No earlier settings exist here to turn the demonstration test off, so its card shows that
    // the app got as far as a working list.
    await page.getByRole('button', { name: /DEMO/ }).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is moved by one of two tabs opened at once; the other says the app is open there', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    await preparar(context, [antigua()]);
    const [uno, dos] = await Promise.all([context.newPage(), context.newPage()]);
    await Promise.all([uno.goto(`${app.origin}/`), dos.goto(`${app.origin}/`)]);
    const lista = (p: Page) => p.locator('.home-lista').first();
    const otra = (p: Page) => p.getByRole('button', { name: 'Use it here' });
    // Which tab wins is not fixed, so each is awaited until it shows either the list or the
    // button.
    await Promise.all([uno, dos].map((p) => lista(p).or(otra(p)).first().waitFor()));
    const abiertas = await Promise.all([uno, dos].map((p) => lista(p).isVisible()));
    expect(abiertas.filter(Boolean)).toHaveLength(1);
    // Exactly one entry is true by now, so if the first tab does not have the list, the second
    // does.
    const [movida, esperando] = abiertas[0] === true ? [uno, dos] : [dos, uno];
    expect(await otra(esperando).isVisible()).toBe(true);
    expect(await tarjetas(movida).count()).toBe(ESTABILIDADES.length);
    // Handed over, the other tab finds the moved tests, once.
    await otra(esperando).click();
    await lista(esperando).waitFor();
    await tarjetas(esperando).first().waitFor();
    expect(await tarjetas(esperando).count()).toBe(ESTABILIDADES.length);
    expect(await estado(context)).toEqual({ antigua: false, marca: true });
    await context.close();
  });
});
