/** The subject the shared results go with. */
export const ASUNTO_COMPARTIDO = 'Stryda Test';

/** What the shared results are made of. */
export interface PartesTextoCompartido {
  /** The https address of the service's web site. */
  readonly direccionWeb: string;
  /** The catalogue text `report`. */
  readonly titulo: string;
  /** The test's `TIME` text. */
  readonly fecha: string;
  /** The balance summary paragraph. */
  readonly resumen: string;
}

/** The text of a test's results as it is shared, with no other separators than these. */
export function textoCompartido(p: PartesTextoCompartido): string {
  return `Stryda Test \n${p.direccionWeb} \n${p.titulo}: ${p.fecha}\n\n${p.resumen}`;
}
