// The entry module's first import, evaluated before the rest of the app: the database worker
// starts while React and the first screen are still set up, and SQLite's WebAssembly is
// fetched and compiled on the page, and handed to the worker, once that screen is drawn (on
// a slow link it would hold the first paint back).
import wasm from 'wa-sqlite/dist/wa-sqlite.wasm?url';
import { startSqliteWorker } from '../platform/web/sqlite.ts';

const { WebAssembly: wasmApi } = window;
let dibujada = (): void => undefined;
const primeraPantalla = new Promise<void>((done) => {
  dibujada = done;
});
// Served by the service worker, the app shares no link with anything: no wait. A tab in the
// background draws nothing until it is shown: it does not wait for that either.
if (window.navigator.serviceWorker?.controller) dibujada();
const oculta = (): void => {
  if (window.document.visibilityState === 'hidden') dibujada();
};
oculta();
window.document.addEventListener('visibilitychange', oculta);
void primeraPantalla.then(() => {
  window.document.removeEventListener('visibilitychange', oculta);
});

// The first paint, as the browser reports it: an observer is no timer, so that a frozen clock
// (a test's) holds nothing back. Where paints are not reported, at once.
const pintura = window.PerformanceObserver as typeof PerformanceObserver | undefined;
if (pintura?.supportedEntryTypes.includes('paint') === true) {
  const observador = new pintura((lista) => {
    if (lista.getEntriesByName('first-contentful-paint').length === 0) return;
    observador.disconnect();
    dibujada();
  });
  observador.observe({ type: 'paint', buffered: true });
} else {
  dibujada();
}

/** The worker the app's first database open takes; undefined where none could open. */
export const trabajadorAdelantado = startSqliteWorker(
  window.navigator,
  window.Worker,
  window.isSecureContext,
  // Streaming: compiled off the main thread as it arrives.
  typeof wasmApi.compileStreaming === 'function'
    ? () => primeraPantalla.then(() => wasmApi.compileStreaming(window.fetch(wasm)))
    : undefined,
);
