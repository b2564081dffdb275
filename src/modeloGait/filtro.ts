import { formatZeroPadded } from '../format/printf.ts';
import { MovingWindow, WINDOW_SIZE } from './MovingWindow.ts';

/** A filtered sample: time (ms, or -1 while the windows fill), x, y, z and the magnitude. */
export type FilteredSample = [t: number, x: number, y: number, z: number, r: number];

/** The raw input line of one sample, as the input files hold it. */
export function rawInputLine(interval: number, x: number, y: number, z: number): string {
  return (
    formatZeroPadded(interval, 10) +
    formatZeroPadded((x + 50) * 100000000, 10) +
    formatZeroPadded((y + 50) * 100000000, 10) +
    formatZeroPadded((z + 50) * 100000000, 10) +
    '\n'
  );
}

/**
 * Removes gravity and offsets by subtracting a long moving mean, takes the window's centre
 * and smooths it exponentially; keeps the time axis and a text copy of every raw sample.
 */
export class Filtro {
  readonly longitudVentana = WINDOW_SIZE;
  mwt = new MovingWindow();
  mwx = new MovingWindow();
  mwy = new MovingWindow();
  mwz = new MovingWindow();
  suavizadoX = 9.81;
  suavizadoY = 0;
  suavizadoZ = 0;
  tiempo = 0;
  primera = true;
  // Kept as lines and joined on demand, so each sample costs the same.
  private readonly lineas: string[] = [];
  private texto: string | undefined = '';

  get datosEntrada(): string {
    this.texto ??= this.lineas.join('');
    return this.texto;
  }

  process(interval: number, x: number, y: number, z: number): FilteredSample {
    this.lineas.push(rawInputLine(interval, x, y, z));
    this.texto = undefined;
    this.tiempo += interval;
    const times = this.primera ? 3 : 1;
    this.primera = false;
    for (let i = 0; i < times; i++) {
      this.mwt.setNewestData(this.tiempo);
      this.mwx.setNewestData(x);
      this.mwy.setNewestData(y);
      this.mwz.setNewestData(z);
    }
    let t = this.mwt.getCentralData();
    const mx = this.mwx.mean();
    const my = this.mwy.mean();
    const mz = this.mwz.mean();
    const cx = this.mwx.getCentralData();
    const cy = this.mwy.getCentralData();
    const cz = this.mwz.getCentralData();
    this.suavizadoX = 0.4 * (cx - mx) + 0.6 * this.suavizadoX;
    this.suavizadoY = 0.4 * (cy - my) + 0.6 * this.suavizadoY;
    this.suavizadoZ = 0.4 * (cz - mz) + 0.6 * this.suavizadoZ;
    const r = Math.sqrt(
      this.suavizadoX * this.suavizadoX +
        this.suavizadoY * this.suavizadoY +
        this.suavizadoZ * this.suavizadoZ,
    );
    if (!this.mwt.full) t = -1;
    return [t, this.suavizadoX, this.suavizadoY, this.suavizadoZ, r];
  }
}
