import type { S } from '../../generated/l10n.ts';
import { languageOf } from '../../generated/language.ts';

/** Texts the app adds to the catalogue: the accessible names of its icon-only controls. */
export interface TextosApp {
  /** The menu button of an app bar. */
  readonly menu: string;
  /** The app bar's back control. */
  readonly atras: string;
  /** The progress indicator of work under way. */
  readonly cargando: string;
  /** The illustration of the phone at the waist. */
  readonly figuraCintura: string;
  /** The cycles collected while walking: "3 of 11 cycles". */
  readonly ciclos: (llevados: number, total: number) => string;
}

const EN: TextosApp = {
  menu: 'Menu',
  atras: 'Back',
  cargando: 'Loading',
  figuraCintura:
    'The phone at the front of the waist, turned on its side with its top towards the ' +
    "patient's right and its screen facing away from the patient",
  ciclos: (llevados, total) => `${llevados} of ${total} cycles`,
};

const ES: TextosApp = {
  menu: 'Menú',
  atras: 'Atrás',
  cargando: 'Cargando',
  figuraCintura:
    'El teléfono en la parte delantera de la cintura, de lado, con su parte superior hacia ' +
    'la derecha del paciente y la pantalla hacia fuera',
  ciclos: (llevados, total) => `${llevados} de ${total} ciclos`,
};

/** The added texts in the catalogue's language. */
export function textosApp(catalogo: S): TextosApp {
  return languageOf(catalogo.locale) === 'es' ? ES : EN;
}
