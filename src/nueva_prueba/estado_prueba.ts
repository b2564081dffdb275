/** The states of a new test; the values ending in 1, and `sinMovimiento`, are requests. */
export const EstadoPrueba = {
  inicio: 'inicio',
  calibrando: 'calibrando',
  caminando1: 'caminando1',
  caminando2: 'caminando2',
  mostrarResultado1: 'mostrarResultado1',
  mostrarResultado2: 'mostrarResultado2',
  sinMovimiento: 'sinMovimiento',
  sinMovimiento2: 'sinMovimiento2',
  /** Calibration held: the phone seems worn wrong or its sensor too slow or uneven. */
  colocacion: 'colocacion',
  /** The walk ended, and the phone seems to have faced the patient: nothing was stored. */
  invertido: 'invertido',
} as const;

export type EstadoPrueba = (typeof EstadoPrueba)[keyof typeof EstadoPrueba];
