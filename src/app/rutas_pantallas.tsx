import { Grafica } from '../mostrarResultados/grafica.tsx';
import { PantallaInforme } from '../mostrarResultados/informe.tsx';
import { Parametros } from '../mostrarResultados/parametros.tsx';
import { Report } from '../mostrarResultados/report.tsx';
import { PantallaTendencias } from '../tendencias/pantalla_tendencias.tsx';
import { MyHomePage } from './home/MyHomePage.tsx';
import type { TablaDeRutas } from './navegacion/PilaDePantallas.tsx';
import { nombreRuta } from './navegacion/rutas.ts';
import { NuevaPrueba } from './nueva_prueba/NuevaPrueba.tsx';
import { PantallaSettings } from './settings/PantallaSettings.tsx';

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
