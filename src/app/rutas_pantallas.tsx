import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { BarraApp } from './components/BarraApp.tsx';
import { PantallaProvisional } from './components/PantallaProvisional.tsx';
import { MyHomePage } from './home/MyHomePage.tsx';
import type { TablaDeRutas } from './navegacion/PilaDePantallas.tsx';
import { nombreRuta } from './navegacion/rutas.ts';
import { PantallaSettings } from './settings/PantallaSettings.tsx';
import { NuevaPrueba } from './nueva_prueba/NuevaPrueba.tsx';
import { useAppServices } from './servicios/app_services.ts';

/** Until the results screens land: the selected test's date line, and a way back. */
function Report() {
  const { catalogo, repository } = useAppServices();
  const [hora] = useState(() => repository.caminatas1[repository.indiceSeleccionado]?.mTime ?? '');
  return (
    <>
      <BarraApp titulo={catalogo.report} />
      <IonContent className="ion-padding">
        <p>{`${catalogo.fechaHora}: ${hora}`}</p>
      </IonContent>
    </>
  );
}

function Grafica() {
  return <PantallaProvisional titulo={useAppServices().catalogo.grafica} />;
}

function Parametros() {
  return <PantallaProvisional titulo={useAppServices().catalogo.parametros} />;
}

/** The screen of every route. */
export const TABLA_DE_RUTAS: TablaDeRutas = {
  [nombreRuta.raiz]: MyHomePage,
  [nombreRuta.raiz_nueva_prueba]: NuevaPrueba,
  [nombreRuta.raiz_settings]: PantallaSettings,
  [nombreRuta.raiz_report]: Report,
  [nombreRuta.report_grafica]: Grafica,
  [nombreRuta.report_parametros]: Parametros,
};
