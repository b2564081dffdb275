/** What the results' test page offers the tests, as `window.paginaResultados`. */
export interface PaginaResultados {
  /** Settles when the start-up work is done. */
  readonly listo: Promise<void>;
  /** Stores a finished test of these 60 values, as a walk would. */
  sembrar(valores: readonly number[]): Promise<void>;
  /** Stores a test whose result text is `texto`, as a damaged record would hold it. */
  sembrarTexto(texto: string): Promise<void>;
  /** The `TIME` of every stored record, the settings record included. */
  guardados(): Promise<string[]>;
  /** The demonstration-test setting. */
  demo(): boolean;
}
