import { useSyncExternalStore } from 'react';

export interface TamanoPantalla {
  readonly ancho: number;
  readonly alto: number;
  /** Device pixels per CSS pixel. */
  readonly densidad: number;
}

let ultimo: TamanoPantalla | undefined;

function leer(): TamanoPantalla {
  const ancho = window.innerWidth;
  const alto = window.innerHeight;
  const densidad = window.devicePixelRatio || 1;
  if (ultimo?.ancho !== ancho || ultimo.alto !== alto || ultimo.densidad !== densidad) {
    ultimo = { ancho, alto, densidad };
  }
  return ultimo;
}

function suscribir(oyente: () => void): () => void {
  window.addEventListener('resize', oyente);
  return () => {
    window.removeEventListener('resize', oyente);
  };
}

/** The screen's size and pixel density, kept up to date (rotation, zoom). */
export function useTamanoPantalla(): TamanoPantalla {
  return useSyncExternalStore(suscribir, leer);
}
