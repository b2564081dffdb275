import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cuentaAtras, type CuentaAtras, type Programar } from '../../nueva_prueba/cuenta_atras.ts';
import type { NuevaPruebaState } from '../../nueva_prueba/nueva_prueba_state.ts';
import { EstadoPrueba } from '../../nueva_prueba/estado_prueba.ts';
import { BarraApp } from '../components/BarraApp.tsx';
import { IonButton, IonContent, IonSpinner } from '../components/ionic_basico.ts';
import { textosApp } from '../components/textos_app.ts';
import { textosJornada } from '../components/textos_jornada.ts';
import { usePantallaActual } from '../navegacion/pantalla_actual.ts';
import { SALIDA_VER_RESULTADOS } from '../navegacion/rutas.ts';
import { textoDeFase } from '../disponibilidad/texto_fase.ts';
import { textosDisponibilidad } from '../disponibilidad/textos_disponibilidad.ts';
import { useRetenerActualizacion } from '../pwa/use_retener_actualizacion.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { FiguraCintura } from './FiguraCintura.tsx';
import { cancelarIntento, pararIntento } from './parar_intento.ts';
import {
  ciclosLlevados,
  motivosColocacion,
  crearPrueba,
  iniciarPrueba,
  mantenerDespierta,
  motivoSinMarcha,
  porcentajeCalibrado,
  seleccionarGuardada,
  type PruebaEnPantalla,
} from './prueba_en_pantalla.ts';
import { textosPreparacion } from './textos_preparacion.ts';
import './nueva_prueba.css';

/** How often the walking screen looks at the cycles collected, ms (never per sensor event). */
const CADA_CICLOS_MS = 500;

function Cargando() {
  const { catalogo } = useAppServices();
  return <p className="prueba-centro prueba-texto">{textosApp(catalogo).cargandoPrueba}</p>;
}

/** The walking screen's count of cycles, looked at now and then: the sensor renders nothing. */
function Ciclos({ estado }: { estado: NuevaPruebaState }) {
  const { catalogo } = useAppServices();
  const [{ llevados, total }, poner] = useState(() => ciclosLlevados(estado));
  useEffect(() => {
    const id = setInterval(() => {
      const ahora = ciclosLlevados(estado);
      poner((antes) => (antes.llevados === ahora.llevados ? antes : ahora));
    }, CADA_CICLOS_MS);
    return () => {
      clearInterval(id);
    };
  }, [estado]);
  return <p className="prueba-ciclos">{textosApp(catalogo).ciclos(llevados, total)}</p>;
}

/** How often the calibrating screen looks at the filter's filling, ms. */
const CADA_CALIBRADO_MS = 250;

/** Calibration's progress, looked at now and then as the cycles are. */
function Calibrado({ estado, etiqueta }: { estado: NuevaPruebaState; etiqueta: string }) {
  const { catalogo } = useAppServices();
  const [porcentaje, poner] = useState(() => porcentajeCalibrado(estado));
  useEffect(() => {
    const id = setInterval(() => {
      poner(porcentajeCalibrado(estado));
    }, CADA_CALIBRADO_MS);
    return () => {
      clearInterval(id);
    };
  }, [estado]);
  return (
    <>
      <progress className="prueba-calibrado" max={100} value={porcentaje} aria-label={etiqueta} />
      <p className="prueba-ciclos">{textosPreparacion(catalogo).calibrado(porcentaje)}</p>
    </>
  );
}

function Midiendo({
  texto,
  prueba,
  conCiclos,
}: {
  texto: string;
  prueba: PruebaEnPantalla;
  conCiclos: boolean;
}) {
  const { catalogo, avisos } = useAppServices();
  return (
    <div className="prueba-columna">
      <p className="prueba-texto">{`   \n ${texto}... \n  `}</p>
      {conCiclos ? (
        <>
          {/* Turned by the compositor: the main thread stays free for the sensor's events. */}
          <span className="prueba-progreso" role="progressbar" aria-label={texto} />
          <Ciclos estado={prueba.estado} />
        </>
      ) : (
        <Calibrado estado={prueba.estado} etiqueta={texto} />
      )}
      <IonButton
        fill="clear"
        onClick={() => void cancelarIntento(prueba.estado, avisos, textosJornada(catalogo))}
      >
        {catalogo.cancel}
      </IonButton>
    </div>
  );
}

const programarEnPagina: Programar = (ms, hacer) => {
  const id = window.setTimeout(hacer, ms);
  return () => {
    window.clearTimeout(id);
  };
};

/**
 * The 3-2-1 before a calibration, each number heard; the sensor is asked for first, within
 * the tap. `contar` answers whether it ran to its end (not cancelled, nor the screen left).
 */
function useCuentaAtras(prueba: PruebaEnPantalla) {
  const [numero, setNumero] = useState<number | undefined>(undefined);
  const cuenta = useRef<CuentaAtras | undefined>(undefined);
  useEffect(
    () => () => {
      cuenta.current?.parar();
    },
    [],
  );
  const contar = async (): Promise<boolean> => {
    const esta = cuentaAtras(
      (n) => {
        setNumero(n);
        prueba.senalCuenta();
      },
      { programar: programarEnPagina },
    );
    cuenta.current = esta;
    const fin = await esta.terminada;
    if (cuenta.current === esta) cuenta.current = undefined;
    setNumero(undefined);
    return fin;
  };
  const parar = (): void => {
    cuenta.current?.parar();
  };
  return { numero, contar, parar };
}

function VistaCuenta({ numero, parar }: { numero: number; parar: () => void }) {
  const { catalogo } = useAppServices();
  return (
    <div className="prueba-columna prueba-cuenta" role="timer" aria-live="assertive">
      <p className="prueba-texto">{textosPreparacion(catalogo).empiezaEn}</p>
      <p className="prueba-cuenta-numero">{numero}</p>
      <IonButton fill="clear" onClick={parar}>
        {catalogo.cancel}
      </IonButton>
    </div>
  );
}

/** "Start again" and "Calibrate again": the sensor asked for in the tap, the countdown, then again. */
async function otraVez(prueba: PruebaEnPantalla, contar: () => Promise<boolean>): Promise<void> {
  prueba.prepararSonido();
  if ((await prueba.estado.prepararSensor()) && !(await contar())) return;
  await prueba.estado.repetir();
}

/** Calibration held: what looks wrong, the right pose, and the therapist's choice. */
function Colocacion({ prueba }: { prueba: PruebaEnPantalla }) {
  const { catalogo } = useAppServices();
  const textos = textosApp(catalogo);
  const { numero, contar, parar } = useCuentaAtras(prueba);
  const lineas = motivosColocacion(
    prueba.estado.informeColocacion,
    textos.colocacion,
    textosJornada(catalogo).movido,
  );
  if (numero !== undefined) return <VistaCuenta numero={numero} parar={parar} />;
  return (
    <div className="prueba-inicio" role="alert">
      <div className="prueba-instrucciones">
        <div className="prueba-texto">
          <h2>{textos.colocacion.titulo}</h2>
          {lineas.map((linea) => (
            <p key={linea}>{linea}</p>
          ))}
          <p>{textos.colocacion.como}</p>
        </div>
        <FiguraCintura etiqueta={textos.figuraCintura} />
      </div>
      <div>
        <IonButton fill="clear" onClick={() => void otraVez(prueba, contar)}>
          {textos.colocacion.repetir}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            prueba.estado.seguir();
          }}
        >
          {textos.colocacion.seguir}
        </IonButton>
      </div>
    </div>
  );
}

/** How a test ended: its text, "View results" after a stored one, and "Repeat test". */
function Final({
  texto,
  alVer,
  alRepetir,
  conGiro = false,
}: {
  texto: string;
  alVer?: () => void;
  alRepetir: () => void;
  conGiro?: boolean;
}) {
  const { catalogo } = useAppServices();
  const textos = textosJornada(catalogo);
  return (
    <div className="prueba-columna">
      <p className="prueba-resultado prueba-texto">{`\n\n  ${texto}`}</p>
      {conGiro ? <p className="prueba-motivo">{textos.conGiro}</p> : null}
      <div className="prueba-acciones">
        {alVer === undefined ? null : <IonButton onClick={alVer}>{textos.verResultados}</IonButton>}
        <IonButton fill="outline" onClick={alRepetir}>
          {textos.repetirPrueba}
        </IonButton>
      </div>
    </div>
  );
}

/** The instructions and Start, which shows at once that it is starting, or why it cannot. */
function Inicio({ prueba }: { prueba: PruebaEnPantalla }) {
  const { catalogo } = useAppServices();
  const textos = textosJornada(catalogo);
  const preparacion = textosPreparacion(catalogo);
  const [paso, setPaso] = useState<'listo' | 'iniciando' | 'sinSensor'>('listo');
  const { numero, contar, parar } = useCuentaAtras(prueba);
  const empezar = async (): Promise<void> => {
    prueba.prepararSonido();
    setPaso('iniciando');
    // The sensor first, within the tap; then the therapist's hands leave the phone.
    if (!(await prueba.estado.prepararSensor())) {
      setPaso('sinSensor');
      return;
    }
    if (!(await contar())) {
      setPaso('listo');
      return;
    }
    const fin = await iniciarPrueba(prueba.estado);
    setPaso(fin === 'sinSensor' ? 'sinSensor' : 'listo');
  };
  if (numero !== undefined) return <VistaCuenta numero={numero} parar={parar} />;
  return (
    <div className="prueba-inicio">
      <div className="prueba-instrucciones">
        <div className="prueba-texto">
          <p>{catalogo.pleaseUseBelt}</p>
          <ul className="prueba-como">
            {preparacion.comoLlevarlo.map((linea) => (
              <li key={linea}>{linea}</li>
            ))}
          </ul>
        </div>
        <FiguraCintura etiqueta={textosApp(catalogo).figuraCintura} />
      </div>
      {paso === 'sinSensor' ? (
        <div className="prueba-sin-sensor" role="alert">
          <h2>{textos.sinSensorTitulo}</h2>
          <p>{textos.sinSensor}</p>
        </div>
      ) : null}
      <IonButton fill="clear" disabled={paso === 'iniciando'} onClick={() => void empezar()}>
        {paso === 'iniciando' ? (
          <>
            <IonSpinner name="crescent" aria-hidden="true" />
            &nbsp;{textos.iniciando}
          </>
        ) : (
          catalogo.startTest
        )}
      </IonButton>
    </div>
  );
}

/** The walk ended with the phone facing the patient: nothing stored, how to wear it, again. */
function Invertido({ prueba }: { prueba: PruebaEnPantalla }) {
  const { catalogo } = useAppServices();
  const textos = textosApp(catalogo);
  const { numero, contar, parar } = useCuentaAtras(prueba);
  if (numero !== undefined) return <VistaCuenta numero={numero} parar={parar} />;
  return (
    <div className="prueba-inicio" role="alert">
      <div className="prueba-instrucciones">
        <div className="prueba-texto">
          <h2>{textos.invertido.titulo}</h2>
          <p>{textos.invertido.mensaje}</p>
          <p>{textos.invertido.como}</p>
        </div>
        <FiguraCintura etiqueta={textos.figuraCintura} />
      </div>
      <IonButton fill="clear" onClick={() => void otraVez(prueba, contar)}>
        {textos.invertido.repetir}
      </IonButton>
    </div>
  );
}

/** The walk was not recognised: the catalogue's words, then why and what to do. */
function SinMarcha({ prueba, alRepetir }: { prueba: PruebaEnPantalla; alRepetir: () => void }) {
  const { catalogo } = useAppServices();
  const motivo = motivoSinMarcha(prueba.estado, catalogo);
  return (
    <div className="prueba-resultado">
      <p className="prueba-texto">{`\n\n  ${catalogo.noGait}`}</p>
      {motivo === undefined ? null : (
        <div className="prueba-motivo">
          <p>{motivo.motivo}</p>
          <p>{motivo.consejo}</p>
        </div>
      )}
      <div className="prueba-acciones">
        <IonButton fill="outline" onClick={alRepetir}>
          {textosJornada(catalogo).repetirPrueba}
        </IonButton>
      </div>
    </div>
  );
}

function Cuerpo({
  prueba,
  alVer,
  alRepetir,
}: {
  prueba: PruebaEnPantalla;
  alVer: () => void;
  alRepetir: () => void;
}) {
  const { catalogo } = useAppServices();
  const suscribir = useCallback((oyente: () => void) => prueba.estado.subscribe(oyente), [prueba]);
  // Only the state machine's changes render; sensor events never reach the screen.
  const estado = useSyncExternalStore(suscribir, () => prueba.estado.estado);
  switch (estado) {
    case EstadoPrueba.inicio:
      return <Inicio prueba={prueba} />;
    case EstadoPrueba.calibrando:
      return <Midiendo texto={catalogo.calibrating} prueba={prueba} conCiclos={false} />;
    case EstadoPrueba.colocacion:
      return <Colocacion prueba={prueba} />;
    case EstadoPrueba.invertido:
      return <Invertido prueba={prueba} />;
    case EstadoPrueba.caminando1:
    case EstadoPrueba.caminando2:
      return <Midiendo texto={catalogo.walking} prueba={prueba} conCiclos />;
    case EstadoPrueba.mostrarResultado1:
      return <p className="prueba-resultado prueba-texto">{`\n\n  ${catalogo.exitoPrueba}`}</p>;
    case EstadoPrueba.mostrarResultado2:
      return (
        <Final
          texto={catalogo.exitoPrueba}
          alVer={alVer}
          alRepetir={alRepetir}
          conGiro={prueba.estado.huboGiro}
        />
      );
    case EstadoPrueba.sinMovimiento:
    case EstadoPrueba.sinMovimiento2:
      return <SinMarcha prueba={prueba} alRepetir={alRepetir} />;
    default:
      return <Cargando />;
  }
}

/** The new-test screen: instructions, calibrating, walking, and how the test ended. */
export function NuevaPrueba() {
  // A new version never reloads the page in the middle of a test, nor does another tab
  // take the database over.
  useRetenerActualizacion();
  const servicios = useAppServices();
  const { terminar, retener } = usePantallaActual();
  const [prueba, setPrueba] = useState<PruebaEnPantalla | undefined>(undefined);
  // "Repeat test": a fresh attempt, as if the screen were opened again.
  const [vez, setVez] = useState(0);
  const [sinSistema, setSinSistema] = useState('');
  useEffect(() => {
    let fuera = false;
    let acabar = (): void => undefined;
    // Only over the stored settings: the number of cycles is read when the test is made.
    void servicios.disponibilidad.lista().then((lista) => {
      if (fuera) return;
      if (!lista) {
        const t = textosDisponibilidad(servicios.catalogo);
        setSinSistema(textoDeFase(servicios.disponibilidad.estado(), t));
        return;
      }
      // Made here, not while rendering, so that every mount has its own and leaving ends it.
      const nueva = crearPrueba(servicios);
      const dejarDespierta = mantenerDespierta(nueva.estado, servicios.wakeLock);
      setPrueba(nueva);
      const textos = textosJornada(servicios.catalogo);
      // The back control and gesture ask before an attempt under way is thrown away.
      const dejarDeRetener = retener(() => pararIntento(nueva.estado, servicios.avisos, textos));
      acabar = () => {
        dejarDeRetener();
        dejarDespierta();
        void nueva.estado.dispose();
      };
    });
    return () => {
      fuera = true;
      acabar();
    };
  }, [servicios, retener, vez]);
  const ver = (): void => {
    if (prueba !== undefined && seleccionarGuardada(servicios.repository, prueba.guardada())) {
      terminar(SALIDA_VER_RESULTADOS);
    } else terminar();
  };
  return (
    <>
      <BarraApp titulo={servicios.catalogo.performNewTest} paciente={{}} />
      <IonContent className="prueba-contenido">
        {sinSistema !== '' ? (
          <p className="prueba-centro prueba-texto" role="status">
            {sinSistema}
          </p>
        ) : prueba === undefined ? (
          <Cargando />
        ) : (
          <Cuerpo
            key={vez}
            prueba={prueba}
            alVer={ver}
            alRepetir={() => {
              setVez((n) => n + 1);
            }}
          />
        )}
      </IonContent>
    </>
  );
}
