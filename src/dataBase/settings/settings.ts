import { CODIGO_POR_DEFECTO, VERSION_APP } from '../../config/build.ts';
import type { SecureStore } from '../../platform/secure_store.ts';
import { leerAlias, textoAlias } from '../../pacientes/alias_pacientes.ts';
import { leerAlturas, textoAlturas } from '../../pacientes/alturas_pacientes.ts';
import type { PatientHeights } from '../../modeloGait/velocidad_marcha.ts';
import type { Caminata } from '../caminata.ts';
import { PACIENTE_AJUSTES } from '../caminata.ts';
import type { Repository } from '../repository.ts';
import { Ajuste } from './ajuste.ts';
import { comprobarAjustes, type RechazoAjuste, type ValoresAjustes } from './comprobar_ajustes.ts';

export { Ajuste };
export type { RechazoAjuste, ValoresAjustes };

/** Entry of the password in the secure store. */
export const ENTRADA_PASSWORD = 'password';

/**
 * The settings: key, default, description; the index is the position everywhere. The ninth,
 * the patients' aliases, and the tenth, their heights, are written only when needed: earlier
 * versions read eight values and leave what follows alone, and a shorter record reads as no
 * aliases and no heights.
 */
export const TABLA_AJUSTES: readonly (readonly [string, string, string])[] = [
  ['terapeuta', CODIGO_POR_DEFECTO, 'Código de terapeuta'],
  ['password', CODIGO_POR_DEFECTO, 'Clave de terapeuta'],
  ['paciente', CODIGO_POR_DEFECTO, 'Código de paciente'],
  ['nCiclos', '10', 'Número de ciclos'],
  ['almacenarFlag', 'false', 'Opción almacenar aceleraciones'],
  ['demo', 'true', 'Añade a la lista un Test de demostración'],
  ['appID', '0', 'Identificador de la instalación'],
  ['version', '0.0.0', 'Versión del software de la app'],
  ['alias', '', 'Alias de los pacientes, solo en este dispositivo'],
  ['alturas', '', 'Alturas de los pacientes, solo en este dispositivo'],
];

const TERAPEUTA = 0;
const PASSWORD = 1;
const PACIENTE = 2;
const N_CICLOS = 3;
const ALMACENAR = 4;
const DEMO = 5;
const APP_ID = 6;
const VERSION = 7;
const ALIAS = 8;
const ALTURAS = 9;

/** Identifiers are drawn from 0 to this bound, inclusive. */
const MAYOR_APP_ID = 99_999_999;

/** A decimal integer's value; 10 for any other text ("08" reads 8, "10a" reads 10). */
export function leerEntero(texto: string): number {
  return /^[+-]?\d+$/.test(texto) ? Number.parseInt(texto, 10) : 10;
}

/** Only "true" is true. */
export function leerBooleano(texto: string): boolean {
  return texto === 'true';
}

/** What the settings are built on; tests hand in their own. */
export interface PlataformaSettings {
  readonly secureStore: SecureStore;
  /** A uniform number in [0, 1), for the installation identifier (default `Math.random`). */
  readonly aleatorio?: () => number;
}

/** The eight settings, kept as one record of the test table and the password apart. */
export class Settings {
  ajustes: Ajuste[] = [];
  readonly tablaAjustes = TABLA_AJUSTES.map((fila) => [...fila] as [string, string, string]);
  idAjustes = -1;

  private readonly secureStore: SecureStore;
  private readonly aleatorio: () => number;
  /** The values as last loaded or stored: what this process did not change since. */
  private base: string[] = [];

  constructor(
    readonly repository: Repository,
    plataforma: PlataformaSettings,
  ) {
    this.secureStore = plataforma.secureStore;
    this.aleatorio = plataforma.aleatorio ?? Math.random;
  }

  /** Loads the settings: from their record, else an earlier installation, else defaults. */
  async iniciar(): Promise<void> {
    this.fila(VERSION)[1] = VERSION_APP;
    await this.obtenerAjustes();
  }

  async obtenerAjustes(): Promise<void> {
    this.porDefecto();
    const registro = this.repository.caminatas.find((c) => c.mPatient === PACIENTE_AJUSTES);
    if (registro !== undefined) {
      await this.cargar(registro);
      return;
    }
    // The record's identifier is taken when it is inserted, under the write lock.
    const canal = this.repository.myFirstPlattformChannel;
    await canal.version();
    const campos = canal.campos;
    // A channel that never answered in full reports no earlier installation: taking its
    // empty fields over would store empty codes and an empty identifier.
    if (!canal.ultimaRespuestaCompleta || campos[0] === '0') {
      await this.resetAjustes();
      return;
    }
    const campo = (i: number): string => campos[i] ?? '';
    this.valor(TERAPEUTA).valor = campo(1);
    this.valor(PASSWORD).valor = campo(2);
    this.valor(PACIENTE).valor = campo(3);
    this.valor(N_CICLOS).valor = campo(5);
    this.valor(ALMACENAR).valor = campo(4);
    this.valor(APP_ID).valor = campo(0);
    await this.almacenarAjustes(true);
    this.copiarAjustesAlRepository();
  }

  /**
   * Writes the settings record (inserted when `primeraVez`), the password apart. Under the
   * database's write lock, the stored record and password are read again: what another
   * process stored since this one loaded, and this one did not change, is kept. An insert
   * finds the record that another process made meanwhile and loads that one instead.
   */
  async almacenarAjustes(primeraVez = false): Promise<void> {
    const r = this.repository;
    const otro = await r.enTransaccion(async () => {
      const guardado = await r.leerAjustesGuardados();
      const enStore = await this.secureStore.read(ENTRADA_PASSWORD);
      if (primeraVez) {
        if (guardado !== undefined) return guardado;
      } else if (guardado !== undefined) {
        const suyos = this.leidos(guardado, enStore);
        for (const [i, suyo] of suyos.entries()) {
          if (i !== VERSION && this.valor(i).valor === this.base[i]) this.valor(i).valor = suyo;
        }
        this.idAjustes = guardado.mId;
        this.copiarAjustesAlRepository();
      } else if (enStore !== undefined && this.password === this.base[PASSWORD]) {
        // No record to update, but the password another process stored stays.
        this.valor(PASSWORD).valor = enStore;
        this.repository.password = enStore;
      }
      if (this.password !== enStore) await this.secureStore.write(ENTRADA_PASSWORD, this.password);
      const valores = this.ajustes.map((a, i) => (i === PASSWORD ? '' : a.valor));
      // The optional values at the end go only as far as the last one held.
      if (valores[ALTURAS] === '') valores.length = ALTURAS;
      if (valores.length === ALTURAS && valores[ALIAS] === '') valores.length = ALIAS;
      const texto = valores.map((v) => `${v};`).join('');
      this.idAjustes = await r.escribirAjustes(texto, primeraVez ? undefined : this.idAjustes);
      return undefined;
    });
    if (otro !== undefined) {
      this.porDefecto();
      await this.cargar(otro);
      return;
    }
    this.base = this.ajustes.map((a) => a.valor);
    await r.actualizarCaminatas();
  }

  /**
   * Defaults and a new installation identifier, inserted as a new record. A password that
   * the secure store already holds is kept: it is in no backup, so a default would lose it.
   */
  async resetAjustes(): Promise<void> {
    this.porDefecto();
    const id = Math.min(MAYOR_APP_ID, Math.floor(this.aleatorio() * (MAYOR_APP_ID + 1)));
    this.putAppID(String(id));
    const guardada = await this.secureStore.read(ENTRADA_PASSWORD);
    if (guardada !== undefined) this.valor(PASSWORD).valor = guardada;
    await this.almacenarAjustes(true);
    this.copiarAjustesAlRepository();
  }

  /** Loads the values of a stored settings record (the defaults already in place). */
  private async cargar(registro: Caminata): Promise<void> {
    this.idAjustes = registro.mId;
    const enStore = await this.secureStore.read(ENTRADA_PASSWORD);
    for (const [i, valor] of this.leidos(registro, enStore).entries()) this.valor(i).valor = valor;
    this.copiarAjustesAlRepository();
    this.base = this.ajustes.map((a) => a.valor);
    // A password found in the record moves to the secure store and leaves the record.
    if ((registro.mSesionData.split(';')[PASSWORD] ?? '') !== '') await this.almacenarAjustes();
  }

  /**
   * The values of a stored record, a short record keeping the current (default) values of
   * what it lacks; the password is the record's when it holds one, else the secure store's.
   */
  private leidos(registro: Caminata, enStore: string | undefined): string[] {
    const piezas = registro.mSesionData.split(';');
    const valores = this.ajustes.map((a, i) => piezas[i] ?? a.valor);
    if ((piezas[PASSWORD] ?? '') === '') valores[PASSWORD] = enStore ?? this.fila(PASSWORD)[1];
    return valores;
  }

  copiarAjustesAlRepository(): void {
    const r = this.repository;
    r.terapeuta = this.terapeuta;
    r.password = this.password;
    r.paciente = this.paciente;
    r.nCiclos = this.nCiclos;
    r.almacenarFlag = this.almacenarFlag;
    r.demo = this.demo;
    r.appID = this.appID;
    this.valor(VERSION).valor = VERSION_APP;
  }

  /**
   * Takes the values of the settings screen (or the command line) and stores them. Refuses
   * them all, storing and changing nothing, when one of them is refused by
   * `comprobarAjustes`; answers the refusal, or undefined once they are stored.
   */
  async putSettings(valores: ValoresAjustes): Promise<RechazoAjuste | undefined> {
    const rechazo = comprobarAjustes(valores);
    if (rechazo !== undefined) return rechazo;
    const r = this.repository;
    r.terapeuta = valores.terapeuta;
    this.valor(TERAPEUTA).valor = valores.terapeuta;
    r.password = valores.password;
    this.valor(PASSWORD).valor = valores.password;
    r.paciente = valores.paciente;
    this.valor(PACIENTE).valor = valores.paciente;
    r.nCiclos = Number.parseInt(valores.nCiclos, 10);
    this.valor(N_CICLOS).valor = valores.nCiclos;
    r.almacenarFlag = valores.almacenarFlag;
    this.valor(ALMACENAR).valor = String(valores.almacenarFlag);
    r.demo = valores.demo;
    this.valor(DEMO).valor = String(valores.demo);
    await this.almacenarAjustes();
    return undefined;
  }

  /** Sets the installation identifier; stores nothing. */
  putAppID(appID: string): void {
    this.valor(APP_ID).valor = appID;
    this.repository.appID = appID;
  }

  /** The patients' aliases, by code; they stay on this device (and in its backup). */
  aliasPacientes(): Map<string, string> {
    return leerAlias(this.valor(ALIAS).valor);
  }

  /** Gives the patient `codigo` the alias `alias` ("" takes it away) and stores. */
  async ponerAlias(codigo: string, alias: string): Promise<void> {
    const todos = this.aliasPacientes();
    if (alias === '') todos.delete(codigo);
    else todos.set(codigo, alias);
    this.valor(ALIAS).valor = textoAlias(todos);
    await this.almacenarAjustes();
  }

  /** The patients' heights, by code; they stay on this device (and in its backup). */
  alturasPacientes(): Map<string, PatientHeights> {
    return leerAlturas(this.valor(ALTURAS).valor);
  }

  /** Gives the patient `codigo` these heights (undefined takes them away) and stores. */
  async ponerAltura(codigo: string, alturas: PatientHeights | undefined): Promise<void> {
    const todas = this.alturasPacientes();
    if (alturas === undefined) todas.delete(codigo);
    else todas.set(codigo, alturas);
    this.valor(ALTURAS).valor = textoAlturas(todas);
    await this.almacenarAjustes();
  }

  /** Switches the demonstration test off and stores. */
  async putDemo(): Promise<void> {
    this.repository.demo = false;
    this.valor(DEMO).valor = 'false';
    await this.almacenarAjustes();
  }

  get terapeuta(): string {
    return this.valor(TERAPEUTA).valor;
  }
  get password(): string {
    return this.valor(PASSWORD).valor;
  }
  get paciente(): string {
    return this.valor(PACIENTE).valor;
  }
  get nCiclos(): number {
    return leerEntero(this.valor(N_CICLOS).valor);
  }
  get almacenarFlag(): boolean {
    return leerBooleano(this.valor(ALMACENAR).valor);
  }
  get demo(): boolean {
    return leerBooleano(this.valor(DEMO).valor);
  }
  get appID(): string {
    return this.valor(APP_ID).valor;
  }
  get version(): string {
    return this.valor(VERSION).valor;
  }

  private porDefecto(): void {
    this.ajustes = this.tablaAjustes.map(([, porDefecto]) => new Ajuste(porDefecto));
  }

  private valor(i: number): Ajuste {
    const ajuste = this.ajustes[i];
    if (ajuste === undefined) throw new Error('The settings are not loaded yet');
    return ajuste;
  }

  private fila(i: number): [string, string, string] {
    const fila = this.tablaAjustes[i];
    if (fila === undefined) throw new Error(`No setting ${i}`);
    return fila;
  }
}
