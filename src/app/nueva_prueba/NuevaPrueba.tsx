import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { NuevaPruebaState } from '../../nueva_prueba/nueva_prueba_state.ts';
import { EstadoPrueba } from '../../nueva_prueba/estado_prueba.ts';
import { BarraApp } from '../components/BarraApp.tsx';
import { textosApp } from '../components/textos_app.ts';
import { useRetenerActualizacion } from '../pwa/use_retener_actualizacion.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { FiguraCintura } from './FiguraCintura.tsx';
import {
  ciclosLlevados,
  motivosColocacion,
  crearPrueba,
  mantenerDespierta,
  motivoSinMarcha,
  type PruebaEnPantalla,
} from './prueba_en_pantalla.ts';
import './nueva_prueba.css';

/** How often the walking screen looks at the cycles collected, ms (never per sensor event). */
const CADA_CICLOS_MS = 500;

function Cargando() {
  return <p className="prueba-centro prueba-texto">loading ....</p>;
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

function Midiendo({
  texto,
  prueba,
  conCiclos,
}: {
  texto: string;
  prueba: PruebaEnPantalla;
  conCiclos: boolean;
}) {
  const { catalogo } = useAppServices();
  return (
    <div className="prueba-columna">
      <p className="prueba-texto">{`   \n ${texto}... \n  `}</p>
      <IonSpinner name="circular" color="primary" role="progressbar" aria-label={texto} />
      {conCiclos ? <Ciclos estado={prueba.estado} /> : null}
      <IonButton fill="clear" onClick={() => void prueba.estado.cancel()}>
        {catalogo.cancel}
      </IonButton>
    </div>
  );
}

/** Calibration held: what looks wrong, the right pose, and the therapist's choice. */
function Colocacion({ prueba }: { prueba: PruebaEnPantalla }) {
  const { catalogo } = useAppServices();
  const textos = textosApp(catalogo);
  const lineas = motivosColocacion(prueba.estado.informeColocacion, textos.colocacion);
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
        <IonButton fill="clear" onClick={() => void prueba.estado.repetir()}>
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

/** The walk was not recognised: the catalogue's words, then why and what to do. */
function SinMarcha({ prueba }: { prueba: PruebaEnPantalla }) {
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
    </div>
  );
}

function Cuerpo({ prueba }: { prueba: PruebaEnPantalla }) {
  const { catalogo } = useAppServices();
  const suscribir = useCallback((oyente: () => void) => prueba.estado.subscribe(oyente), [prueba]);
  // Only the state machine's changes render; sensor events never reach the screen.
  const estado = useSyncExternalStore(suscribir, () => prueba.estado.estado);
  switch (estado) {
    case EstadoPrueba.inicio:
      return (
        <div className="prueba-inicio">
          <div className="prueba-instrucciones">
            <p className="prueba-texto">{catalogo.pleaseUseBelt}</p>
            <FiguraCintura etiqueta={textosApp(catalogo).figuraCintura} />
          </div>
          <IonButton
            fill="clear"
            onClick={() => {
              prueba.prepararSonido();
              void prueba.estado.start();
            }}
          >
            {catalogo.startTest}
          </IonButton>
        </div>
      );
    case EstadoPrueba.calibrando:
      return <Midiendo texto={catalogo.calibrating} prueba={prueba} conCiclos={false} />;
    case EstadoPrueba.colocacion:
      return <Colocacion prueba={prueba} />;
    case EstadoPrueba.caminando1:
    case EstadoPrueba.caminando2:
      return <Midiendo texto={catalogo.walking} prueba={prueba} conCiclos />;
    case EstadoPrueba.mostrarResultado1:
    case EstadoPrueba.mostrarResultado2:
      return <p className="prueba-resultado prueba-texto">{`\n\n  ${catalogo.exitoPrueba}`}</p>;
    case EstadoPrueba.sinMovimiento:
    case EstadoPrueba.sinMovimiento2:
      return <SinMarcha prueba={prueba} />;
    default:
      return <Cargando />;
  }
}

/** The new-test screen: instructions, calibrating, walking, and how the test ended. */
export function NuevaPrueba() {
  // A new version never reloads the page in the middle of a test.
  useRetenerActualizacion();
  const servicios = useAppServices();
  const [prueba, setPrueba] = useState<PruebaEnPantalla | undefined>(undefined);
  useEffect(() => {
    // Made here, not while rendering, so that every mount has its own and leaving ends it.
    const nueva = crearPrueba(servicios);
    const dejarDespierta = mantenerDespierta(nueva.estado, servicios.wakeLock);
    setPrueba(nueva);
    return () => {
      dejarDespierta();
      void nueva.estado.dispose();
    };
  }, [servicios]);
  return (
    <>
      <BarraApp titulo={servicios.catalogo.performNewTest} />
      <IonContent className="prueba-contenido">
        {prueba === undefined ? <Cargando /> : <Cuerpo prueba={prueba} />}
      </IonContent>
    </>
  );
}
