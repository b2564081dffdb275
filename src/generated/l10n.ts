import { selectWord } from './intl/message_lookup.ts';
import {
  canonicalizedLocale,
  currentLookup,
  initializeMessages,
  setCurrentMessageLocale,
} from './intl/messages_all.ts';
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

function _texto(key: PlainKey): string {
  return currentLookup()?.text(key) ?? messagesEn[key];
}

function _seleccion(key: SelectorKey, code: string): string {
  return selectWord(currentLookup()?.selector(key) ?? messagesEn[key], code);
}

/**
 * The message catalogue. It holds nothing itself: every accessor answers in the locale
 * current at the moment of the call, and in English where that locale lacks the key.
 */
export class S {
  private constructor() {}

  /** Loads the table of `locale` and makes the locale current. */
  static loadSync(locale: Locale): S {
    const name = localeName(locale);
    initializeMessages(name);
    setCurrentMessageLocale(canonicalizedLocale(name));
    return new S();
  }

  /** As `loadSync`; asynchronous in form only, for the user interface's localisation scope. */
  static load(locale: Locale): Promise<S> {
    return Promise.resolve(S.loadSync(locale));
  }

  get newTest(): string {
    return _texto('newTest');
  }

  get settings(): string {
    return _texto('settings');
  }

  get restore(): string {
    return _texto('restore');
  }

  get firstTest(): string {
    return _texto('firstTest');
  }

  get performNewTest(): string {
    return _texto('performNewTest');
  }

  get startTest(): string {
    return _texto('startTest');
  }

  get cancel(): string {
    return _texto('cancel');
  }

  get calibrating(): string {
    return _texto('calibrating');
  }

  get walking(): string {
    return _texto('walking');
  }

  get report(): string {
    return _texto('report');
  }

  get grafica(): string {
    return _texto('grafica');
  }

  get parametros(): string {
    return _texto('parametros');
  }

  get compartir(): string {
    return _texto('compartir');
  }

  get enviarAP(): string {
    return _texto('enviarAP');
  }

  get eliminar(): string {
    return _texto('eliminar');
  }

  get fechaHora(): string {
    return _texto('fechaHora');
  }

  get resumen(): string {
    return _texto('resumen');
  }

  get textoGrafica(): string {
    return _texto('textoGrafica');
  }

  get areaPrivada(): string {
    return _texto('areaPrivada');
  }

  get therapistCode(): string {
    return _texto('therapistCode');
  }

  get therapistPassword(): string {
    return _texto('therapistPassword');
  }

  get patientCode(): string {
    return _texto('patientCode');
  }

  get numberCycles(): string {
    return _texto('numberCycles');
  }

  get storeInput(): string {
    return _texto('storeInput');
  }

  get includeDemo(): string {
    return _texto('includeDemo');
  }

  get validValue(): string {
    return _texto('validValue');
  }

  get atencion(): string {
    return _texto('atencion');
  }

  get exitoBackup(): string {
    return _texto('exitoBackup');
  }

  get ficherosRestringido(): string {
    return _texto('ficherosRestringido');
  }

  get listaSustituida(): string {
    return _texto('listaSustituida');
  }

  get backupNoDisponible(): string {
    return _texto('backupNoDisponible');
  }

  get servidorNoAccesible(): string {
    return _texto('servidorNoAccesible');
  }

  get seBorraraPrueba(): string {
    return _texto('seBorraraPrueba');
  }

  get noInternet(): string {
    return _texto('noInternet');
  }

  get pleaseUseBelt(): string {
    return _texto('pleaseUseBelt');
  }

  get exitoPrueba(): string {
    return _texto('exitoPrueba');
  }

  get noGait(): string {
    return _texto('noGait');
  }

  get storeInputFile(): string {
    return _texto('storeInputFile');
  }

  get openingFile(): string {
    return _texto('openingFile');
  }

  get falloInternet(): string {
    return _texto('falloInternet');
  }

  get pruebaHaSidoAlmacenada(): string {
    return _texto('pruebaHaSidoAlmacenada');
  }

  get pruebaAlmacenada(): string {
    return _texto('pruebaAlmacenada');
  }

  get terapeutaDesconocido(): string {
    return _texto('terapeutaDesconocido');
  }

  get claveTerapeutaIncorrecta(): string {
    return _texto('claveTerapeutaIncorrecta');
  }

  get codigoPacienteDesconocido(): string {
    return _texto('codigoPacienteDesconocido');
  }

  get errorAlmacenarPrueba(): string {
    return _texto('errorAlmacenarPrueba');
  }

  get errorActualizarFecha(): string {
    return _texto('errorActualizarFecha');
  }

  get datosIncorrectos(): string {
    return _texto('datosIncorrectos');
  }

  get textoEquilibrio(): string {
    return _texto('textoEquilibrio');
  }

  get textoST(): string {
    return _texto('textoST');
  }

  get textoSF(): string {
    return _texto('textoSF');
  }

  get textoHT(): string {
    return _texto('textoHT');
  }

  get textoHF(): string {
    return _texto('textoHF');
  }

  get textoCD1(): string {
    return _texto('textoCD1');
  }

  get textoCD2(): string {
    return _texto('textoCD2');
  }

  get textoParametros1(): string {
    return _texto('textoParametros1');
  }

  get textoParametros2(): string {
    return _texto('textoParametros2');
  }

  get textoSTA(): string {
    return _texto('textoSTA');
  }

  get textoSTB(): string {
    return _texto('textoSTB');
  }

  get textoHTA(): string {
    return _texto('textoHTA');
  }

  get textoHTB(): string {
    return _texto('textoHTB');
  }

  get textoSFAX(): string {
    return _texto('textoSFAX');
  }

  get textoSFAY(): string {
    return _texto('textoSFAY');
  }

  get textoSFAZ(): string {
    return _texto('textoSFAZ');
  }

  get textoSFBX(): string {
    return _texto('textoSFBX');
  }

  get textoSFBY(): string {
    return _texto('textoSFBY');
  }

  get textoSFBZ(): string {
    return _texto('textoSFBZ');
  }

  get textoHFAX(): string {
    return _texto('textoHFAX');
  }

  get textoHFAY(): string {
    return _texto('textoHFAY');
  }

  get textoHFAZ(): string {
    return _texto('textoHFAZ');
  }

  get textoHFBX(): string {
    return _texto('textoHFBX');
  }

  get textoHFBY(): string {
    return _texto('textoHFBY');
  }

  get textoHFBZ(): string {
    return _texto('textoHFBZ');
  }

  get textoPW(): string {
    return _texto('textoPW');
  }

  get textoCD(): string {
    return _texto('textoCD');
  }

  get textoNCiclos(): string {
    return _texto('textoNCiclos');
  }

  get textoNPasos(): string {
    return _texto('textoNPasos');
  }

  get textoUK(): string {
    return _texto('textoUK');
  }

  get textoFb(): string {
    return _texto('textoFb');
  }

  get textoEST(): string {
    return _texto('textoEST');
  }

  labels5a(code: string): string {
    return _seleccion('labels5a', code);
  }

  labelsEquilibrio(code: string): string {
    return _seleccion('labelsEquilibrio', code);
  }

  labelsC(code: string): string {
    return _seleccion('labelsC', code);
  }

  labelsQ(code: string): string {
    return _seleccion('labelsQ', code);
  }

  labelsCDPO(code: string): string {
    return _seleccion('labelsCDPO', code);
  }
}
