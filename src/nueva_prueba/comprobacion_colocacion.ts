/** How the phone lies, read from gravity while the patient stands still. */
export type Postura = 'correcta' | 'invertida' | 'plana' | 'girada';

/** How the motion events came. */
export type Ritmo = 'correcto' | 'lento' | 'irregular';

export interface InformeColocacion {
  readonly postura: Postura;
  readonly ritmo: Ritmo;
  readonly eventosPorSegundo: number;
  /** Mean acceleration over the calibration, m/s²: gravity on the phone's axes. */
  readonly gravedad: readonly [number, number, number];
  /** The spread of the accelerations about their mean, m/s² (the three axes together). */
  readonly dispersion: number;
  /** The patient moved while calibration wanted them still. */
  readonly movimiento: boolean;
  readonly correcta: boolean;
}

/** Gravity within about 37° of an axis lies "mostly" along it. */
const COSENO_MINIMO = 0.8;
/** Slower than this, steps are sampled too coarsely for the model. */
export const EVENTOS_POR_SEGUNDO_MINIMOS = 40;
/** Intervals spread more than this (standard deviation over mean) are very uneven. */
const VARIACION_MAXIMA = 0.4;
/** A gap this long means events were lost. */
const HUECO_MAXIMO_MS = 250;
/**
 * More spread than this, m/s², means the patient moved. Generated recordings of a still
 * phone, the loudest sensor noise included, stay below 0.6; a walk from the first event,
 * the weakest steps included, is above 0.7.
 */
export const DISPERSION_MAXIMA = 0.65;
/** Fewer events than this tell nothing. */
const EVENTOS_MINIMOS = 20;

/**
 * Watches the calibration events: the model needs the phone at the front of the waist with
 * x up and z forward, and a steady rate of events. It only reads; the test goes on as it is.
 */
export class ComprobacionColocacion {
  private n = 0;
  private readonly suma: [number, number, number] = [0, 0, 0];
  private readonly cuadrados: [number, number, number] = [0, 0, 0];
  private tiempo = 0;
  private sumaCuadrados = 0;
  private hueco = 0;

  /** One event as it arrived, with the interval since the one before (ms). */
  observar(data: readonly [number, number, number], intervaloMs: number): void {
    this.n++;
    this.suma[0] += data[0];
    this.suma[1] += data[1];
    this.suma[2] += data[2];
    this.cuadrados[0] += data[0] * data[0];
    this.cuadrados[1] += data[1] * data[1];
    this.cuadrados[2] += data[2] * data[2];
    // The first interval runs from the Start tap, not from an event: it says nothing of the rate.
    if (this.n === 1) return;
    this.tiempo += intervaloMs;
    this.sumaCuadrados += intervaloMs * intervaloMs;
    this.hueco = Math.max(this.hueco, intervaloMs);
  }

  /** What the events showed; undefined until there are enough of them. */
  informe(): InformeColocacion | undefined {
    if (this.n < EVENTOS_MINIMOS || this.tiempo <= 0) return undefined;
    const g: [number, number, number] = [
      this.suma[0] / this.n,
      this.suma[1] / this.n,
      this.suma[2] / this.n,
    ];
    const intervalos = this.n - 1;
    const media = this.tiempo / intervalos;
    const desviacion = Math.sqrt(Math.max(0, this.sumaCuadrados / intervalos - media * media));
    const eventosPorSegundo = (1000 * intervalos) / this.tiempo;
    const ritmo: Ritmo =
      eventosPorSegundo < EVENTOS_POR_SEGUNDO_MINIMOS
        ? 'lento'
        : desviacion / media > VARIACION_MAXIMA || this.hueco > HUECO_MAXIMO_MS
          ? 'irregular'
          : 'correcto';
    const postura = posturaDe(g);
    let varianza = 0;
    for (let i = 0; i < 3; i++) {
      varianza += Math.max(0, (this.cuadrados[i] ?? 0) / this.n - (g[i] ?? 0) ** 2);
    }
    const dispersion = Math.sqrt(varianza);
    const movimiento = dispersion > DISPERSION_MAXIMA;
    return {
      postura,
      ritmo,
      eventosPorSegundo,
      gravedad: g,
      dispersion,
      movimiento,
      correcta: postura === 'correcta' && ritmo === 'correcto' && !movimiento,
    };
  }
}

function posturaDe([x, y, z]: readonly [number, number, number]): Postura {
  const modulo = Math.hypot(x, y, z);
  if (modulo === 0) return 'girada';
  if (x / modulo >= COSENO_MINIMO) return 'correcta';
  if (x / modulo <= -COSENO_MINIMO) return 'invertida';
  if (Math.abs(z) / modulo >= COSENO_MINIMO) return 'plana';
  return 'girada';
}
