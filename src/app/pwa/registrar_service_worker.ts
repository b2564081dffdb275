/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import type { DiagnosticLog } from '../../platform/log.ts';
import type { PuertaActualizacion } from './puerta_actualizacion.ts';

/**
 * Registers the service worker that keeps the app for offline use. A new version waits
 * (the worker is built to prompt) and is switched to through the gate, never during a test
 * in any tab; a page is reloaded for it only once its own test has ended.
 */
export function registrarServiceWorker(puerta: PuertaActualizacion, log: DiagnosticLog): void {
  const actualizar = registerSW({
    onNeedRefresh() {
      puerta.ofrecer(() => {
        void actualizar(true);
      });
    },
    onNeedReload() {
      puerta.recargarCuandoLibre(() => {
        window.location.reload();
      });
    },
    onRegisterError() {
      log.line('The app cannot be kept for offline use in this browser');
    },
  });
}
