import { add, ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BarraApp } from '../components/BarraApp.tsx';
import { MenuEmergente, type MenuEmergenteAbierto } from '../components/MenuEmergente.tsx';
import {
  IonButton,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
} from '../components/ionic_basico.ts';
import { textosApp } from '../components/textos_app.ts';
import { textosJornada } from '../components/textos_jornada.ts';
import { nombreRuta, SALIDA_VER_RESULTADOS } from '../navegacion/rutas.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { InicioHome, type Tarjeta } from './inicio_home.ts';
import { textoDeFase } from '../disponibilidad/texto_fase.ts';
import { textosDisponibilidad } from '../disponibilidad/textos_disponibilidad.ts';
import type { VistaSistema } from '../disponibilidad/disponibilidad.ts';
import { BotonTendencias } from '../tendencias/boton_tendencias.tsx';
import { etiquetaEstabilidad } from './textos_home.ts';
import './home.css';

type Eleccion = 'Settings' | 'Backup' | 'Restore' | 'Deshacer' | 'Web';

function Tarjetas({
  tarjetas,
  abrir,
}: {
  tarjetas: readonly Tarjeta[];
  abrir: (t: Tarjeta) => void;
}) {
  const { catalogo } = useAppServices();
  const etiqueta = etiquetaEstabilidad(catalogo);
  return (
    <div className="home-lista">
      {tarjetas.map((t) => (
        <IonCard
          key={t.clave}
          button
          className={t.demo ? 'home-tarjeta home-tarjeta-demo' : 'home-tarjeta'}
          onClick={() => {
            abrir(t);
          }}
        >
          <IonCardHeader className="home-tarjeta-fila">
            <div>
              <IonCardTitle className="home-tarjeta-titulo">{t.titulo}</IonCardTitle>
              <p className="home-tarjeta-fecha">{t.fecha}</p>
            </div>
            <span className="home-estabilidad">
              <span className="home-estabilidad-etiqueta">{etiqueta}</span> {t.estabilidad}
            </span>
          </IonCardHeader>
        </IonCard>
      ))}
    </div>
  );
}

/** Why the tests cannot be used in this tab, and "Use it here" when another tab has them. */
function SinSistema({ sistema, usarAqui }: { sistema: VistaSistema; usarAqui: () => void }) {
  const { catalogo } = useAppServices();
  const t = textosDisponibilidad(catalogo);
  const enOtra = sistema.fase === 'otraPestana' || sistema.fase === 'cedida';
  return (
    <div className="home-sin-sistema" role="status">
      <p>{textoDeFase(sistema, t)}</p>
      {enOtra ? (
        <IonButton fill="solid" onClick={usarAqui}>
          {t.usarAqui}
        </IonButton>
      ) : null}
    </div>
  );
}

/** Said once: the browser may clear the tests, and what protects them. */
function AvisoPersistencia({ leido }: { leido: () => void }) {
  const { catalogo } = useAppServices();
  const t = textosDisponibilidad(catalogo);
  return (
    <div className="home-aviso" role="note">
      <p>{t.noPersistente}</p>
      <IonButton fill="clear" size="small" onClick={leido}>
        {t.entendido}
      </IonButton>
    </div>
  );
}

/** The home screen: the list of the current patient's tests, the menu and the new-test button. */
export function MyHomePage() {
  const servicios = useAppServices();
  const { catalogo, navegador, orientacion } = servicios;
  const [inicio] = useState(() => new InicioHome(servicios));
  const vista = useSyncExternalStore(inicio.suscribir, inicio.estado);
  const menu = useRef<MenuEmergenteAbierto>(null);
  const textos = textosApp(catalogo);
  const arrancando = vista.sistema.fase === 'arrancando';

  useEffect(() => {
    void inicio.verSituacion();
  }, [inicio]);

  const nuevaPrueba = async (): Promise<void> => {
    if (!(await inicio.exigirSistema())) return;
    await orientacion.lockLandscape();
    const salida = await navegador.push(nombreRuta.raiz_nueva_prueba);
    await orientacion.lockPortrait();
    inicio.redibujar();
    // "View results": the new test's results, selected by the new-test screen.
    if (salida === SALIDA_VER_RESULTADOS) {
      await navegador.push(nombreRuta.raiz_report);
      inicio.redibujar();
    }
  };

  const abrirPacientes = async (): Promise<void> => {
    // The list reads the settings' aliases: not before the tests are usable here.
    if (!(await inicio.exigirSistema())) return;
    await navegador.push(nombreRuta.raiz_pacientes);
    inicio.refrescarLista();
  };

  const abrirReport = async (t: Tarjeta): Promise<void> => {
    inicio.seleccionar(t.indice);
    await navegador.push(nombreRuta.raiz_report);
    inicio.redibujar();
  };

  const elegir = async (eleccion: Eleccion): Promise<void> => {
    await menu.current?.dismiss();
    switch (eleccion) {
      case 'Settings':
        // Opened only over the stored settings: never over the defaults of a start under way.
        if (!(await inicio.exigirSistema())) return;
        await navegador.push(nombreRuta.raiz_settings);
        inicio.refrescarLista();
        return;
      case 'Backup':
        return inicio.backup();
      case 'Restore':
        return inicio.restore();
      case 'Deshacer':
        return inicio.deshacerRestore();
      case 'Web':
        // Not waited for by the menu.
        void inicio.openWeb();
        return;
    }
  };

  const entradas: readonly [Eleccion, string][] = [
    ['Settings', catalogo.settings],
    ['Backup', textos.backup],
    ['Restore', catalogo.restore],
    ...(inicio.puedeDeshacerRestore
      ? [['Deshacer', textosJornada(catalogo).deshacerRestaurar] as [Eleccion, string]]
      : []),
    ['Web', 'Web'],
  ];

  return (
    <>
      <BarraApp
        titulo="Stryda Test"
        sinAtras
        paciente={{ alTocar: () => void abrirPacientes() }}
        fin={
          <>
            <BotonTendencias
              antes={() => inicio.exigirSistema()}
              alVolver={() => {
                inicio.redibujar();
              }}
            />
            <IonButton id="home-menu" aria-label={textos.menu} aria-haspopup="dialog">
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <MenuEmergente ref={menu} trigger="home-menu" etiqueta={textos.menu}>
        <IonList lines="none">
          {entradas.map(([eleccion, texto]) => (
            <IonItem key={eleccion} button detail={false} onClick={() => void elegir(eleccion)}>
              <IonLabel>{texto}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </MenuEmergente>
      <IonContent>
        {/* Decided before the first render, and drawn from then on in the same place: the
            start's largest text is not held back by the database. */}
        {vista.sistema.avisoPersistencia && (arrancando || vista.listo) ? (
          <AvisoPersistencia
            leido={() => {
              inicio.avisoPersistenciaLeido();
            }}
          />
        ) : null}
        {arrancando ? (
          <div
            className={vista.sistema.avisoPersistencia ? 'home-centro home-bajo' : 'home-centro'}
          >
            <IonSpinner
              name="circular"
              color="primary"
              role="progressbar"
              aria-label={textos.cargando}
            />
          </div>
        ) : !vista.listo ? (
          <SinSistema
            sistema={vista.sistema}
            usarAqui={() => {
              inicio.usarAqui();
            }}
          />
        ) : vista.tarjetas.length > 0 ? (
          <Tarjetas tarjetas={vista.tarjetas} abrir={(t) => void abrirReport(t)} />
        ) : (
          <p className="home-vacia">{`\n\n  ${catalogo.firstTest}`}</p>
        )}
        {/* Only once the system is ready here: a test always runs over the stored settings. */}
        {vista.listo ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              aria-label={catalogo.newTest}
              title={catalogo.newTest}
              onClick={() => void nuevaPrueba()}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
    </>
  );
}
