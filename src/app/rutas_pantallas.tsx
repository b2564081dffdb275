import { MyHomePage } from './home/MyHomePage.tsx';
import type { TablaDeRutas } from './navegacion/PilaDePantallas.tsx';
import { pantallaDiferida } from './navegacion/pantalla_diferida.tsx';
import { nombreRuta } from './navegacion/rutas.ts';

// Every screen but the home screen, and the chart library several of them draw with, is
// downloaded when first opened (or when the browser is idle after the home screen).
const nuevaPrueba = pantallaDiferida(
  async () => (await import('./nueva_prueba/NuevaPrueba.tsx')).NuevaPrueba,
);
const settings = pantallaDiferida(
  async () => (await import('./settings/PantallaSettings.tsx')).PantallaSettings,
);
const report = pantallaDiferida(async () => (await import('./resultados/report.tsx')).Report);
const grafica = pantallaDiferida(async () => (await import('./resultados/grafica.tsx')).Grafica);
const parametros = pantallaDiferida(
  async () => (await import('./resultados/parametros.tsx')).Parametros,
);
const informe = pantallaDiferida(
  async () => (await import('./resultados/informe.tsx')).PantallaInforme,
);
const tendencias = pantallaDiferida(
  async () => (await import('./tendencias/pantalla_tendencias.tsx')).PantallaTendencias,
);

const notas = pantallaDiferida(async () => (await import('./resultados/notas.tsx')).PantallaNotas);
const comparar = pantallaDiferida(
  async () => (await import('./resultados/comparar.tsx')).PantallaComparar,
);
const pacientes = pantallaDiferida(
  async () => (await import('./pacientes/PantallaPacientes.tsx')).PantallaPacientes,
);

/** Downloads every screen's code ahead of its first opening. */
export function precargarPantallas(): Promise<unknown> {
  return Promise.all(
    [
      nuevaPrueba,
      settings,
      report,
      grafica,
      parametros,
      informe,
      tendencias,
      pacientes,
      notas,
      comparar,
    ].map((p) => p.precargar()),
  );
}

/** The screen of every route. */
export const TABLA_DE_RUTAS: TablaDeRutas = {
  [nombreRuta.raiz]: MyHomePage,
  [nombreRuta.raiz_nueva_prueba]: nuevaPrueba.Pantalla,
  [nombreRuta.raiz_settings]: settings.Pantalla,
  [nombreRuta.raiz_report]: report.Pantalla,
  [nombreRuta.report_grafica]: grafica.Pantalla,
  [nombreRuta.report_parametros]: parametros.Pantalla,
  [nombreRuta.report_informe]: informe.Pantalla,
  [nombreRuta.raiz_tendencias]: tendencias.Pantalla,
  [nombreRuta.raiz_pacientes]: pacientes.Pantalla,
  [nombreRuta.report_notas]: notas.Pantalla,
  [nombreRuta.report_comparar]: comparar.Pantalla,
};
