// Steps the end-to-end tests take on a page whose clock they drive: Ionic's overlays open and
// close on animation frames and timers, which run on that clock.
import type { Locator, Page } from 'playwright-core';
import { N_VERSION_APP } from '../../src/config/build.ts';
import { textoMedidaAlmacenada } from '../../src/format/numero_mostrado.ts';
import { getData } from '../../src/format/result_text.ts';
import { GAUGE_POSITION } from '../../src/modeloGait/result_positions.ts';
import type { RawSample } from '../../src/replay/raw_input_file.ts';
import { replayWalk } from '../../src/replay/replay.ts';

/** The stability `gait analyze` gives for a walk (a replay of the same samples), as shown in English. */
export function stabilityOf(walk: readonly RawSample[]): string {
  const replay = replayWalk(walk, {
    nCiclos: 10,
    context: { nVersion: N_VERSION_APP, appID: '0' },
  });
  if (replay.sesionData === null) throw new Error('the walk is not recognised');
  return textoMedidaAlmacenada('EST', getData(replay.sesionData, GAUGE_POSITION), 'en');
}

/** A date as the cards write it beside the stored stamp: "21 Dec 2026, 2:05 pm", "21 dic 2026, 14:05". */
export const FECHA = String.raw`\d{1,2} [^ ]+ \d{4}, \d{1,2}:\d\d(?: [ap]m)?`;

/**
 * The name of a stored test's card on the home screen: its stamp, its date, and its labelled
 * stability (`estabilidad` as shown, any by default); never the demonstration test's.
 */
export function tarjetaPrueba(estabilidad = String.raw`\d+[.,]\d`): RegExp {
  return new RegExp(
    `^\\d{4}(\\.\\d\\d){5} ${FECHA} (Stability|Estabilidad) ${estabilidad.replace('.', '\\.')}$`,
  );
}

/**
 * The app is ready when its list or its first-test text is shown. The database's worker
 * starts a frame and a timer after the first screen is committed, on the page's clock: on a
 * loaded machine that comes after the clock was held (at the start, after a reload), so the
 * clock moves on a frame at a time until the list shows.
 */
export async function homeReady(page: Page): Promise<void> {
  const lista = page.locator('.home-lista, .home-vacia').first();
  for (let i = 0; i < 100 && !(await lista.isVisible()); i++) {
    await page.clock.runFor(20);
    await page.waitForTimeout(50);
  }
  await lista.waitFor();
}

/** Taps `target` and moves the page's clock on, so that an overlay it opens or closes settles. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.click();
  await page.clock.runFor(500);
}

/** Waits for `target`, moving the page's clock on meanwhile (overlays open on it). */
export async function shown(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 100 && !(await target.isVisible()); i++) await page.clock.runFor(100);
  await target.waitFor();
}

/** Waits until `target` is hidden, moving the page's clock on meanwhile. */
export async function gone(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 100 && (await target.isVisible()); i++) await page.clock.runFor(100);
  await target.waitFor({ state: 'hidden' });
}

/**
 * After Start: a reading that shows the sensor, then the 3-2-1 before calibration on the
 * page's clock. The walk's first sample, fed next, is calibration's first.
 */
export async function countDown(page: Page): Promise<void> {
  // On a loaded machine the reading can come before the screen listens for it: then no
  // countdown starts, and the held clock would wait for one forever.
  const timer = page.getByRole('timer');
  for (let i = 0; i < 50 && (i === 0 || !(await timer.isVisible())); i++) {
    if (i > 0) await page.waitForTimeout(50);
    await page.evaluate(() => {
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          accelerationIncludingGravity: { x: 9.81, y: 0, z: 0 },
        }),
      );
    });
  }
  await page.clock.runFor(3000);
}
