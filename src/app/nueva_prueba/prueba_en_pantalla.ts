// The new-test screen's calls into the core: one `NuevaPruebaState` over the app's
// services, the screen kept awake while the sensor is listened to, and the cycles count.
import type { Repository } from '../../dataBase/repository.ts';
import type { S } from '../../generated/l10n.ts';
import { languageOf } from '../../generated/language.ts';
import type { InformeColocacion } from '../../nueva_prueba/comprobacion_colocacion.ts';
import { NuevaPruebaState } from '../../nueva_prueba/nueva_prueba_state.ts';
import { textoDiagnostico, type TextoDiagnostico } from '../../nueva_prueba/textos_diagnostico.ts';
import type { AccelerometerSource } from '../../platform/accelerometer.ts';
import type { DiagnosticLog } from '../../platform/log.ts';
import type { CreateSoundPlayer } from '../../platform/sound.ts';
import type { StartStopwatch } from '../../platform/stopwatch.ts';
import type { ScreenWakeLock } from '../../platform/wake_lock.ts';
import { Aviso } from '../aviso/aviso.ts';
import type { PresentadorAvisos } from '../aviso/presentador_avisos.ts';
import type { TextosColocacion } from '../components/textos_app.ts';

export interface PuertosPrueba {
  readonly repository: Repository;
  readonly catalogo: S;
  readonly avisos: PresentadorAvisos;
  readonly acelerometro: AccelerometerSource;
  readonly startStopwatch: StartStopwatch;
  readonly crearCampana: CreateSoundPlayer;
  readonly log: DiagnosticLog;
}

/** One visit's test, with the bells readied from the user's tap (`prepararSonido`). */
export interface PruebaEnPantalla {
  readonly estado: NuevaPruebaState;
  /** Called from the Start tap: some browsers only let a tap unlock audio. */
  prepararSonido(): void;
}

/** The test of one visit, over the settings the repository holds now. */
export function crearPrueba(p: PuertosPrueba): PruebaEnPantalla {
  const r = p.repository;
  const inicio = p.crearCampana();
  const fin = p.crearCampana();
  const estado = new NuevaPruebaState(
    { nCiclos: r.nCiclos, almacenar: r.almacenarFlag },
    {
      sensor: p.acelerometro,
      startStopwatch: p.startStopwatch,
      contexto: { nVersion: r.nVersion, appID: r.appID },
      nuevaCaminata: (resultados) => r.nuevaCaminata(resultados),
      storeInputFile: (datos) => r.fileAccess().storeInputFile(datos),
      campanaInicio: () => {
        inicio.play();
      },
      campanaFin: () => {
        fin.play();
      },
      aviso: (titulo, mensaje) => {
        void new Aviso(p.avisos, mensaje, titulo, false).showAlertDialog();
      },
      textos: p.catalogo,
      alFallar: (error) => {
        // The walk could not be stored: the flow is back at the start, and says why.
        const motivo = error instanceof Error ? error.message : '';
        p.log.line(`The test cannot be stored: ${motivo}`);
        void new Aviso(p.avisos, motivo, p.catalogo.atencion, false).showAlertDialog();
      },
    },
  );
  return {
    estado,
    prepararSonido() {
      inicio.prepare();
      fin.prepare();
    },
  };
}

/**
 * Keeps the screen on for as long as the test listens to the sensor (calibrating and
 * walking); answers the function that stops watching and lets the screen dim.
 */
export function mantenerDespierta(estado: NuevaPruebaState, wakeLock: ScreenWakeLock): () => void {
  let pedida = false;
  const seguir = (): void => {
    if (estado.escuchando === pedida) return;
    pedida = estado.escuchando;
    void (pedida ? wakeLock.acquire() : wakeLock.release());
  };
  const dejar = estado.subscribe(seguir);
  seguir();
  return () => {
    dejar();
    if (pedida) void wakeLock.release();
    pedida = false;
  };
}

/** How many of the walk's `nCiclos` + 1 cycles are collected so far. */
export function ciclosLlevados(estado: NuevaPruebaState): { llevados: number; total: number } {
  const gait = estado.accelerations.gait;
  return { llevados: gait.ciclos.length, total: gait.nCiclos + 1 };
}

/** What the placement notice says went wrong, one line per finding. */
export function motivosColocacion(
  informe: InformeColocacion | undefined,
  t: TextosColocacion,
): string[] {
  if (informe === undefined) return [];
  const lineas: string[] = [];
  if (informe.postura !== 'correcta') lineas.push(t[informe.postura]);
  if (informe.ritmo === 'lento') lineas.push(t.lento(informe.eventosPorSegundo));
  if (informe.ritmo === 'irregular') lineas.push(t.irregular);
  return lineas;
}

/** Why the walk was not recognised and what to do, in the catalogue's language. */
export function motivoSinMarcha(
  estado: NuevaPruebaState,
  catalogo: S,
): TextoDiagnostico | undefined {
  const d = estado.diagnostico;
  return d === undefined
    ? undefined
    : textoDiagnostico(d, languageOf(catalogo.locale) === 'es' ? 'es' : 'en');
}
