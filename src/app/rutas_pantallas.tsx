import { PantallaProvisional } from './components/PantallaProvisional.tsx';
import { MyHomePage } from './home/MyHomePage.tsx';
import type { TablaDeRutas } from './navegacion/PilaDePantallas.tsx';
import { nombreRuta } from './navegacion/rutas.ts';
import { useRetenerActualizacion } from './pwa/use_retener_actualizacion.ts';
import { useAppServices } from './servicios/app_services.ts';
import { Grafica } from '../mostrarResultados/grafica.tsx';
import { PantallaInforme } from '../mostrarResultados/informe.tsx';
import { Parametros } from '../mostrarResultados/parametros.tsx';
import { Report } from '../mostrarResultados/report.tsx';
import { PantallaTendencias } from '../tendencias/pantalla_tendencias.tsx';

function NuevaPrueba() {
  // A new version never reloads the page in the middle of a test.
  useRetenerActualizacion();
  return <PantallaProvisional titulo={useAppServices().catalogo.performNewTest} />;
}

function PantallaSettings() {
  return <PantallaProvisional titulo={useAppServices().catalogo.settings} />;
}

/** The screen of every route. */
export const TABLA_DE_RUTAS: TablaDeRutas = {
  [nombreRuta.raiz]: MyHomePage,
  [nombreRuta.raiz_nueva_prueba]: NuevaPrueba,
  [nombreRuta.raiz_settings]: PantallaSettings,
  [nombreRuta.raiz_report]: Report,
  [nombreRuta.report_grafica]: Grafica,
  [nombreRuta.report_parametros]: Parametros,
  [nombreRuta.report_informe]: PantallaInforme,
  [nombreRuta.raiz_tendencias]: PantallaTendencias,
};
