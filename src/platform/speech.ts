/** Spoken words, where the platform can speak. */
export interface Voz {
  /** Says `texto` in the language `idioma` ("en", "es"), cutting off what it was saying; never throws. */
  decir(texto: string, idioma: string): void;
}
