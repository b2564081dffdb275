// Results screens in a phone-sized Chromium under 4× CPU throttling: from a tap on a listed
// test to its results drawn and the gauge at rest, and from a tap on "Diagram" to the chart
// drawn. Part of `npm run bench`; skipped without Chromium.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { chromiumPresent, launchChromium } from '../test/browser/chromium.ts';
import { PHONE, serveApp } from '../test/e2e/harness.ts';
import { construirPaginaResultados } from '../test/e2e/resultados/construir.ts';
import { pantalla, type VentanaResultados } from '../test/e2e/resultados/telefono.ts';

const RONDAS = 7;

interface Marcas {
  toque?: number;
  pantalla?: number;
  reposo?: number;
  grafica?: number;
}

/** Marks, on the page's own clock, the next tap and when each of the awaited states appears. */
async function marcar(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marcas: Marcas = {};
    (window as unknown as { marcas: Marcas }).marcas = marcas;
    document.addEventListener(
      'click',
      () => {
        marcas.toque = performance.now();
      },
      { capture: true, once: true },
    );
    const arriba = 'ion-app > .ion-page:not(.ion-page-hidden)';
    const observador = new MutationObserver(() => {
      const ahora = performance.now();
      if (marcas.pantalla === undefined && document.querySelector(`${arriba} [role="meter"]`)) {
        marcas.pantalla = ahora;
      }
      if (
        marcas.reposo === undefined &&
        document.querySelector(`${arriba} [role="meter"][aria-busy="false"]`)
      ) {
        marcas.reposo = ahora;
      }
      if (
        marcas.grafica === undefined &&
        document.querySelector(`${arriba} .grafica-disco[aria-busy="false"]`)
      ) {
        marcas.grafica = ahora;
      }
    });
    observador.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

const leer = (page: Page) => page.evaluate(() => (window as unknown as { marcas: Marcas }).marcas);

const mediana = (valores: number[]): number => {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)] ?? Number.NaN;
};

/** The figures as rows of the bench's table; none without Chromium. */
export async function resultsScreensFigures(): Promise<[string, string][]> {
  if (!chromiumPresent) return [['results screens', 'skipped: no Chromium']];
  const dir = await construirPaginaResultados();
  const app = await serveApp(dir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, locale: 'en-GB' });
    const page = await context.newPage();
    await page.goto(`${app.origin}/`);
    await page.evaluate(() => (window as unknown as VentanaResultados).paginaResultados.listo);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const aPantalla: number[] = [];
    const aReposo: number[] = [];
    const aGrafica: number[] = [];
    for (let ronda = 0; ronda < RONDAS; ronda++) {
      await marcar(page);
      await page.getByRole('button', { name: /DEMO$/ }).click();
      await pantalla(page).locator('[role="meter"][aria-busy="false"]').waitFor();
      const m = await leer(page);
      aPantalla.push((m.pantalla ?? Number.NaN) - (m.toque ?? Number.NaN));
      aReposo.push((m.reposo ?? Number.NaN) - (m.toque ?? Number.NaN));
      await page.getByRole('button', { name: 'Menu' }).click();
      await marcar(page);
      await page.getByRole('menuitem', { name: 'Diagram' }).click();
      await pantalla(page).locator('.grafica-disco[aria-busy="false"]').waitFor();
      const g = await leer(page);
      aGrafica.push((g.grafica ?? Number.NaN) - (g.toque ?? Number.NaN));
      await page.goBack();
      await pantalla(page).getByRole('meter').waitFor();
      await page.goBack();
      await pantalla(page).getByRole('list', { name: 'Tests' }).waitFor();
    }
    await context.close();
    const ms = (v: number[]): string =>
      `${mediana(v).toFixed(0)} (max ${Math.max(...v).toFixed(0)})`;
    return [
      ['results, 4x CPU: tap on a test to its results drawn (ms, median)', ms(aPantalla)],
      [
        'results, 4x CPU: tap on a test to the gauge at rest (ms, median; 800 of sweep)',
        ms(aReposo),
      ],
      ['results, 4x CPU: tap on "Diagram" to the chart drawn (ms, median)', ms(aGrafica)],
    ];
  } finally {
    await browser.close();
    await app.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
