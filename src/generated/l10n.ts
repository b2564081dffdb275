import { selectWord } from './intl/message_lookup.ts';
import type { MessageLookup } from './intl/message_lookup.ts';
import { canonicalizedLocale, initializeMessages, lookupFor } from './intl/messages_all.ts';
import { messagesEn, type PlainKey, type SelectorKey } from './intl/messages_en.ts';

/** A locale as the platform reports it; an empty or absent country means the language alone. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/** The name under which a locale is looked up: "es", "es_MX". */
export function localeName(locale: Locale): string {
  const country = locale.countryCode;
  return country === undefined || country === ''
    ? locale.languageCode
    : `${locale.languageCode}_${country}`;
}

/**
 * The message catalogue of one locale: a value, so that catalogues of several locales can
 * be used side by side. It answers in English where its locale lacks a key.
 */
export class S {
  private constructor(
    /** The canonical name of the locale it was loaded for: "es_MX". */
    readonly locale: string,
    private readonly lookup: MessageLookup | undefined,
  ) {}

  /** Loads the table of `locale` (once per process) and answers its catalogue. */
  static loadSync(locale: Locale): S {
    const name = localeName(locale);
    initializeMessages(name);
    const canonical = canonicalizedLocale(name);
    return new S(canonical, lookupFor(canonical));
  }

  /** As `loadSync`; asynchronous in form only, for the user interface's localisation scope. */
  static load(locale: Locale): Promise<S> {
    return Promise.resolve(S.loadSync(locale));
  }

  private _texto(key: PlainKey): string {
    return this.lookup?.text(key) ?? messagesEn[key];
  }

  private _seleccion(key: SelectorKey, code: string): string {
    return selectWord(this.lookup?.selector(key) ?? messagesEn[key], code);
  }

  get newTest(): string {
    return this._texto('newTest');
  }

  get settings(): string {
    return this._texto('settings');
  }

  get restore(): string {
    return this._texto('restore');
  }

  get firstTest(): string {
    return this._texto('firstTest');
  }

  get performNewTest(): string {
    return this._texto('performNewTest');
  }

  get startTest(): string {
    return this._texto('startTest');
  }

  get cancel(): string {
    return this._texto('cancel');
  }

  get calibrating(): string {
    return this._texto('calibrating');
  }

  get walking(): string {
    return this._texto('walking');
  }

  get report(): string {
    return this._texto('report');
  }

  get grafica(): string {
    return this._texto('grafica');
  }

  get parametros(): string {
    return this._texto('parametros');
  }

  get compartir(): string {
    return this._texto('compartir');
  }

  get enviarAP(): string {
    return this._texto('enviarAP');
  }

  get eliminar(): string {
    return this._texto('eliminar');
  }

  get fechaHora(): string {
    return this._texto('fechaHora');
  }

  get resumen(): string {
    return this._texto('resumen');
  }

  get textoGrafica(): string {
    return this._texto('textoGrafica');
  }

  get areaPrivada(): string {
    return this._texto('areaPrivada');
  }

  get therapistCode(): string {
    return this._texto('therapistCode');
  }

  get therapistPassword(): string {
    return this._texto('therapistPassword');
  }

  get patientCode(): string {
    return this._texto('patientCode');
  }

  get numberCycles(): string {
    return this._texto('numberCycles');
  }

  get storeInput(): string {
    return this._texto('storeInput');
  }

  get includeDemo(): string {
    return this._texto('includeDemo');
  }

  get validValue(): string {
    return this._texto('validValue');
  }

  get atencion(): string {
    return this._texto('atencion');
  }

  get exitoBackup(): string {
    return this._texto('exitoBackup');
  }

  get ficherosRestringido(): string {
    return this._texto('ficherosRestringido');
  }

  get listaSustituida(): string {
    return this._texto('listaSustituida');
  }

  get backupNoDisponible(): string {
    return this._texto('backupNoDisponible');
  }

  get servidorNoAccesible(): string {
    return this._texto('servidorNoAccesible');
  }

  get seBorraraPrueba(): string {
    return this._texto('seBorraraPrueba');
  }

  get noInternet(): string {
    return this._texto('noInternet');
  }

  get pleaseUseBelt(): string {
    return this._texto('pleaseUseBelt');
  }

  get exitoPrueba(): string {
    return this._texto('exitoPrueba');
  }

  get noGait(): string {
    return this._texto('noGait');
  }

  get storeInputFile(): string {
    return this._texto('storeInputFile');
  }

  get openingFile(): string {
    return this._texto('openingFile');
  }

  get falloInternet(): string {
    return this._texto('falloInternet');
  }

  get pruebaHaSidoAlmacenada(): string {
    return this._texto('pruebaHaSidoAlmacenada');
  }

  get pruebaAlmacenada(): string {
    return this._texto('pruebaAlmacenada');
  }

  get terapeutaDesconocido(): string {
    return this._texto('terapeutaDesconocido');
  }

  get claveTerapeutaIncorrecta(): string {
    return this._texto('claveTerapeutaIncorrecta');
  }

  get codigoPacienteDesconocido(): string {
    return this._texto('codigoPacienteDesconocido');
  }

  get errorAlmacenarPrueba(): string {
    return this._texto('errorAlmacenarPrueba');
  }

  get errorActualizarFecha(): string {
    return this._texto('errorActualizarFecha');
  }

  get datosIncorrectos(): string {
    return this._texto('datosIncorrectos');
  }

  get textoEquilibrio(): string {
    return this._texto('textoEquilibrio');
  }

  get textoST(): string {
    return this._texto('textoST');
  }

  get textoSF(): string {
    return this._texto('textoSF');
  }

  get textoHT(): string {
    return this._texto('textoHT');
  }

  get textoHF(): string {
    return this._texto('textoHF');
  }

  get textoCD1(): string {
    return this._texto('textoCD1');
  }

  get textoCD2(): string {
    return this._texto('textoCD2');
  }

  get textoParametros1(): string {
    return this._texto('textoParametros1');
  }

  get textoParametros2(): string {
    return this._texto('textoParametros2');
  }

  get textoSTA(): string {
    return this._texto('textoSTA');
  }

  get textoSTB(): string {
    return this._texto('textoSTB');
  }

  get textoHTA(): string {
    return this._texto('textoHTA');
  }

  get textoHTB(): string {
    return this._texto('textoHTB');
  }

  get textoSFAX(): string {
    return this._texto('textoSFAX');
  }

  get textoSFAY(): string {
    return this._texto('textoSFAY');
  }

  get textoSFAZ(): string {
    return this._texto('textoSFAZ');
  }

  get textoSFBX(): string {
    return this._texto('textoSFBX');
  }

  get textoSFBY(): string {
    return this._texto('textoSFBY');
  }

  get textoSFBZ(): string {
    return this._texto('textoSFBZ');
  }

  get textoHFAX(): string {
    return this._texto('textoHFAX');
  }

  get textoHFAY(): string {
    return this._texto('textoHFAY');
  }

  get textoHFAZ(): string {
    return this._texto('textoHFAZ');
  }

  get textoHFBX(): string {
    return this._texto('textoHFBX');
  }

  get textoHFBY(): string {
    return this._texto('textoHFBY');
  }

  get textoHFBZ(): string {
    return this._texto('textoHFBZ');
  }

  get textoPW(): string {
    return this._texto('textoPW');
  }

  get textoCD(): string {
    return this._texto('textoCD');
  }

  get textoNCiclos(): string {
    return this._texto('textoNCiclos');
  }

  get textoNPasos(): string {
    return this._texto('textoNPasos');
  }

  get textoUK(): string {
    return this._texto('textoUK');
  }

  get textoFb(): string {
    return this._texto('textoFb');
  }

  get textoEST(): string {
    return this._texto('textoEST');
  }

  labels5a(code: string): string {
    return this._seleccion('labels5a', code);
  }

  labelsEquilibrio(code: string): string {
    return this._seleccion('labelsEquilibrio', code);
  }

  labelsC(code: string): string {
    return this._seleccion('labelsC', code);
  }

  labelsQ(code: string): string {
    return this._seleccion('labelsQ', code);
  }

  labelsCDPO(code: string): string {
    return this._seleccion('labelsCDPO', code);
  }
}
