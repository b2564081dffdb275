import { Filtro } from './modeloGait/filtro.ts';
import { Gait } from './modeloGait/gait.ts';
import type {
  AccelerometerEvent,
  AccelerometerSource,
  AccelerometerStream,
} from './platform/accelerometer.ts';
import type { StartStopwatch, Stopwatch } from './platform/stopwatch.ts';

/** Calibration drops events closer than this to the previous one, ms. */
const INTERVALO_MINIMO_MS = 3.0;
/** A walk with fewer than 2 cycles after this long is not a gait, ms. */
const LIMITE_SIN_CICLOS_MS = 10000;
/** Time allowed per cycle asked for, ms. */
const LIMITE_POR_CICLO_MS = 3000;

/** The platform services the intake needs. */
export interface AccelerationsPorts {
  readonly sensor: AccelerometerSource;
  readonly startStopwatch: StartStopwatch;
}

/** The intake of one gait test: times, filters and segments the accelerometer events. */
export class Accelerations {
  acelerometroDisponible = false;
  stream: AccelerometerStream | undefined;
  readonly stopwatch: Stopwatch;
  ultimoInstante = 0;
  tiempoTotal = 0;
  filtro = new Filtro();
  readonly nCiclos: number;
  gait: Gait;
  sinMovimiento = false;
  private readonly sensor: AccelerometerSource;

  constructor(nCiclos: number, ports: AccelerationsPorts) {
    this.nCiclos = nCiclos;
    this.sensor = ports.sensor;
    this.stopwatch = ports.startStopwatch();
    this.gait = new Gait(nCiclos);
    this.resetVariables();
  }

  async accelConfig(): Promise<void> {
    this.acelerometroDisponible = await this.sensor.isAvailable();
    if (this.acelerometroDisponible) this.stream = this.sensor.stream();
  }

  /** Milliseconds since the previous measurement, whole milliseconds of the stopwatch. */
  medirDuracion(): number {
    const lectura = Math.trunc(this.stopwatch.elapsedMicroseconds() / 1000);
    const intervalo = lectura - this.ultimoInstante;
    this.tiempoTotal += intervalo;
    this.ultimoInstante = lectura;
    return intervalo;
  }

  /** True once the filter's windows are full: the patient has stood still long enough. */
  tratamientoCalibrando(event: AccelerometerEvent): boolean {
    const intervalo = this.medirDuracion();
    if (intervalo < INTERVALO_MINIMO_MS) return false;
    const data = event.data;
    return this.filtro.process(intervalo, data[0], data[1], data[2])[0] !== -1;
  }

  /** True when the walk is over; `sinMovimiento` then tells whether it was a gait. */
  tratamientoCaminando(event: AccelerometerEvent): boolean {
    const intervalo = this.medirDuracion();
    if (this.tiempoTotal > LIMITE_SIN_CICLOS_MS && this.gait.ciclos.length < 2) {
      this.sinMovimiento = true;
      return true;
    }
    if (this.tiempoTotal > this.nCiclos * LIMITE_POR_CICLO_MS) {
      this.sinMovimiento = true;
      return true;
    }
    const data = event.data;
    return this.gait.procesar(this.filtro.process(intervalo, data[0], data[1], data[2]));
  }

  /** A fresh attempt: new filter and gait, intervals measured from now. */
  resetVariables(): void {
    this.ultimoInstante = 0;
    this.tiempoTotal = 0;
    this.sinMovimiento = false;
    this.filtro = new Filtro();
    this.gait = new Gait(this.nCiclos);
    this.medirDuracion();
  }
}
