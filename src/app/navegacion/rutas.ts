/** The named routes, the only way screens are opened. */
export const nombreRuta = {
  raiz: 'nombreRuta.raiz',
  raiz_nueva_prueba: 'nombreRuta.raiz_nueva_prueba',
  raiz_settings: 'nombreRuta.raiz_settings',
  raiz_report: 'nombreRuta.raiz_report',
  report_grafica: 'nombreRuta.report_grafica',
  report_parametros: 'nombreRuta.report_parametros',
  /** The selected test's one-page report for the patient's file. */
  report_informe: 'nombreRuta.report_informe',
  /** The selected test's notes and conditions, to edit. */
  report_notas: 'nombreRuta.report_notas',
  /** The selected test against another of the patient's. */
  report_comparar: 'nombreRuta.report_comparar',
  /** The current patient's tests over time. */
  raiz_tendencias: 'nombreRuta.raiz_tendencias',
  /** The patients of this device: switch, search, a new one. */
  raiz_pacientes: 'nombreRuta.raiz_pacientes',
} as const;

export type NombreRuta = (typeof nombreRuta)[keyof typeof nombreRuta];

/** What the new-test screen closes with when the therapist asks for the new test's results. */
export const SALIDA_VER_RESULTADOS = 'verResultados';
