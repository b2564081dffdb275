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
  IonPopover,
  IonSpinner,
} from '@ionic/react';
import { add, ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BarraApp } from '../components/BarraApp.tsx';
import { textosApp } from '../components/textos_app.ts';
import { nombreRuta } from '../navegacion/rutas.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { InicioHome, type Tarjeta } from './inicio_home.ts';
import { BotonTendencias } from '../tendencias/boton_tendencias.tsx';
import './home.css';

type Eleccion = 'Settings' | 'Backup' | 'Restore' | 'Web';

function Tarjetas({
  tarjetas,
  abrir,
}: {
  tarjetas: readonly Tarjeta[];
  abrir: (t: Tarjeta) => void;
}) {
  return (
    <div className="home-lista">
      {tarjetas.map((t) => (
        <IonCard
          key={t.clave}
          button
          className="home-tarjeta"
          onClick={() => {
            abrir(t);
          }}
        >
          <IonCardHeader className="home-tarjeta-fila">
            <IonCardTitle className="home-tarjeta-titulo">{t.titulo}</IonCardTitle>
            <span className="home-estabilidad">{t.estabilidad}</span>
          </IonCardHeader>
        </IonCard>
      ))}
    </div>
  );
}

/** The home screen: the list of the current patient's tests, the menu and the new-test button. */
export function MyHomePage() {
  const servicios = useAppServices();
  const { catalogo, navegador, orientacion } = servicios;
  const [inicio] = useState(() => new InicioHome(servicios));
  const vista = useSyncExternalStore(inicio.suscribir, inicio.estado);
  const menu = useRef<HTMLIonPopoverElement>(null);
  const textos = textosApp(catalogo);

  useEffect(() => {
    void inicio.verSituacion();
  }, [inicio]);

  const nuevaPrueba = async (): Promise<void> => {
    await orientacion.lockLandscape();
    await navegador.push(nombreRuta.raiz_nueva_prueba);
    await orientacion.lockPortrait();
    inicio.redibujar();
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
        await navegador.push(nombreRuta.raiz_settings);
        inicio.refrescarLista();
        return;
      case 'Backup':
        return inicio.backup();
      case 'Restore':
        return inicio.restore();
      case 'Web':
        // Not waited for by the menu.
        void inicio.openWeb();
        return;
    }
  };

  const entradas: readonly [Eleccion, string][] = [
    ['Settings', catalogo.settings],
    ['Backup', 'Backup'],
    ['Restore', catalogo.restore],
    ['Web', 'Web'],
  ];

  return (
    <>
      <BarraApp
        titulo="Stryda Test"
        sinAtras
        fin={
          <>
            <BotonTendencias
              alVolver={() => {
                inicio.redibujar();
              }}
            />
            <IonButton id="home-menu" aria-label={textos.menu} aria-haspopup="menu">
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonPopover ref={menu} trigger="home-menu" triggerAction="click">
        <IonList lines="none">
          {entradas.map(([eleccion, texto]) => (
            <IonItem key={eleccion} button detail={false} onClick={() => void elegir(eleccion)}>
              <IonLabel>{texto}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      <IonContent>
        {!vista.listo ? (
          <div className="home-centro">
            <IonSpinner
              name="circular"
              color="primary"
              role="progressbar"
              aria-label={textos.cargando}
            />
          </div>
        ) : vista.tarjetas.length > 0 ? (
          <Tarjetas tarjetas={vista.tarjetas} abrir={(t) => void abrirReport(t)} />
        ) : (
          <p className="home-vacia">{`\n\n  ${catalogo.firstTest}`}</p>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={catalogo.newTest}
            title={catalogo.newTest}
            onClick={() => void nuevaPrueba()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
