import { CPinput } from '../cperceptions/CPinput.ts';
import { CPqc } from '../cperceptions/CPqc.ts';
import { getData } from '../format/result_text.ts';
import { CARD_POSITIONS } from '../modeloGait/result_positions.ts';
import type { S } from '../generated/l10n.ts';
import type { ReportSource } from './report_source.ts';

/** Result positions of the parameter values, in card order. */
export const INDICES_PARAMETROS: readonly number[] = CARD_POSITIONS;

const NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$/;

/** A stored field's number, or undefined when its text is not one ("NaN" included). */
export function numeroAlmacenado(texto: string): number | undefined {
  const limpio = texto.trim();
  return NUMERO.test(limpio) ? Number(limpio) : undefined;
}

/**
 * A stored field as the perceptions grade it. Anything that is not a number, "NaN"
 * included, grades as 0: a NaN would make the trapezoids throw.
 */
export function valorGraduado(texto: string): number {
  return numeroAlmacenado(texto) ?? 0;
}

/** The linguistic report of one stored test. */
export class ReportGenerator {
  readonly cpEquilibrio = new CPinput(5);
  readonly cpCadencia = new CPinput(2);
  readonly cpPotencia = new CPinput(2);
  readonly cpFiabilidad = new CPinput(2);
  readonly cpsta = new CPinput(5);
  readonly cphta = new CPinput(5);
  readonly cpstb = new CPinput(5);
  readonly cphtb = new CPinput(5);
  readonly cpsfax = new CPinput(5);
  readonly cpsfay = new CPinput(5);
  readonly cpsfaz = new CPinput(5);
  readonly cpsfbx = new CPinput(5);
  readonly cpsfby = new CPinput(5);
  readonly cpsfbz = new CPinput(5);
  readonly cphfax = new CPinput(5);
  readonly cphfay = new CPinput(5);
  readonly cphfaz = new CPinput(5);
  readonly cphfbx = new CPinput(5);
  readonly cphfby = new CPinput(5);
  readonly cphfbz = new CPinput(5);
  cpQC: CPqc | undefined;
  readonly fuente: ReportSource;
  /** The catalogue of the report's language; none when only the result codes are wanted. */
  readonly catalogo: S | undefined;
  readonly labels5: readonly string[] = ['VN', 'N', 'Z', 'P', 'VP'];
  readonly labels5Inv: readonly string[] = ['VP', 'P', 'Z', 'N', 'VN'];

  /** Taken once: the generator speaks for the test it was built for, whatever opens later. */
  private readonly _sesionData: string;

  constructor(fuente: ReportSource, catalogo?: S) {
    this.fuente = fuente;
    this.catalogo = catalogo;
    this._sesionData = fuente.sesionData;
    const campo = (indice: number): number => valorGraduado(getData(this._sesionData, indice));
    this.cpEquilibrio.getValidities(campo(36));
    this.cpCadencia.getValidities(campo(3) - 50);
    this.cpPotencia.getValidities(campo(0) - 50);
    this.cpFiabilidad.getValidities(campo(6) - 50);
    const parametros: readonly [CPinput, number][] = [
      [this.cpsta, 7],
      [this.cphta, 9],
      [this.cpstb, 4],
      [this.cphtb, 5],
      [this.cpsfax, 13],
      [this.cpsfay, 17],
      [this.cpsfaz, 21],
      [this.cpsfbx, 14],
      [this.cpsfby, 18],
      [this.cpsfbz, 22],
      [this.cphfax, 15],
      [this.cphfay, 19],
      [this.cphfaz, 23],
      [this.cphfbx, 16],
      [this.cphfby, 20],
      [this.cphfbz, 24],
    ];
    for (const [cp, indice] of parametros) {
      cp.getValidities(campo(indice));
      cp.labels = [...this.labels5Inv];
    }
    this.cpEquilibrio.labels = [...this.labels5];
    this.cpFiabilidad.labels = ['N', 'P'];
  }

  private _s(): S {
    const catalogo = this.catalogo;
    if (catalogo === undefined) throw new Error('ReportGenerator: no message catalogue');
    return catalogo;
  }

  /** The sentence of a parameter reads its grade on the ascending scale: high reads high. */
  private _frase(texto: string, cp: CPinput): string {
    return texto + this._s().labels5a(this.labels5[cp.labMax] ?? '');
  }

  /** The grade of a difference: the perception's own (descending) label. */
  private _diferencia(cp: CPinput): string {
    return this._s().labels5a(cp.labels[cp.labMax] ?? '');
  }

  getTextoSTA(): string {
    return this._frase(this._s().textoSTA, this.cpsta);
  }

  getTextoSTB(): string {
    return this._frase(this._s().textoSTB, this.cpstb);
  }

  getTextoHTA(): string {
    return this._frase(this._s().textoHTA, this.cphta);
  }

  getTextoHTB(): string {
    return this._frase(this._s().textoHTB, this.cphtb);
  }

  getTextoSFAX(): string {
    return this._frase(this._s().textoSFAX, this.cpsfax);
  }

  getTextoSFAY(): string {
    return this._frase(this._s().textoSFAY, this.cpsfay);
  }

  getTextoSFAZ(): string {
    return this._frase(this._s().textoSFAZ, this.cpsfaz);
  }

  getTextoSFBX(): string {
    return this._frase(this._s().textoSFBX, this.cpsfbx);
  }

  getTextoSFBY(): string {
    return this._frase(this._s().textoSFBY, this.cpsfby);
  }

  getTextoSFBZ(): string {
    return this._frase(this._s().textoSFBZ, this.cpsfbz);
  }

  getTextoHFAX(): string {
    return this._frase(this._s().textoHFAX, this.cphfax);
  }

  getTextoHFAY(): string {
    return this._frase(this._s().textoHFAY, this.cphfay);
  }

  getTextoHFAZ(): string {
    return this._frase(this._s().textoHFAZ, this.cphfaz);
  }

  getTextoHFBX(): string {
    return this._frase(this._s().textoHFBX, this.cphfbx);
  }

  getTextoHFBY(): string {
    return this._frase(this._s().textoHFBY, this.cphfby);
  }

  getTextoHFBZ(): string {
    return this._frase(this._s().textoHFBZ, this.cphfbz);
  }

  getTextoPW(): string {
    return this._s().textoPW;
  }

  getTextoCD(): string {
    return this._s().textoCD;
  }

  getTextoNCiclos(): string {
    return this._s().textoNCiclos;
  }

  getTextoNPasos(): string {
    return this._s().textoNPasos;
  }

  getTextoUK(): string {
    return this._s().textoUK;
  }

  getTextoFb(): string {
    return this._s().textoFb;
  }

  getTextoEST(): string {
    return this._s().textoEST;
  }

  /** The balance paragraph; it speaks for the swing part only. Empty without a catalogue. */
  getResumenEquilibrio(): string {
    const s = this.catalogo;
    if (s === undefined) return '';
    return [
      s.textoEquilibrio,
      s.labelsEquilibrio(this.labels5[this.cpEquilibrio.labMax] ?? ''),
      '. ',
      s.textoST,
      this._diferencia(this.cpstb),
      '. ',
      s.textoSF,
      this._diferencia(this.cpsfbz),
      '. ',
      s.textoHT,
      this._diferencia(this.cphtb),
      '. ',
      s.textoHF,
      this._diferencia(this.cphfbz),
      '. ',
      s.textoCD1,
      s.labelsCDPO(this.cpFiabilidad.labels[this.cpFiabilidad.labMax] ?? ''),
      s.textoCD2,
    ].join('');
  }

  /**
   * The quantified summary over the 23 parameter values; builds a fresh `cpQC` on every
   * call, with or without a catalogue (the result codes need it). Empty without a catalogue.
   */
  getResumenParametros(): string {
    const cpQC = this._evaluarQC();
    const s = this.catalogo;
    if (s === undefined) return '';
    const quantificador = cpQC.cpQuantificador.labels[cpQC.labQuantificador] ?? '';
    const cualificador = cpQC.cpCualificador.labels[cpQC.labCualificador] ?? '';
    return [
      s.textoParametros1,
      ' ',
      s.labelsQ(quantificador),
      ' ',
      s.textoParametros2,
      ' ',
      s.labelsC(cualificador),
      '.',
    ].join('');
  }

  /**
   * The result codes sent with an upload: five trapezoid indices (balance, then the swing
   * duration symmetry, force symmetry, duration homogeneity, force homogeneity), the
   * cadence and power code, and the quantifier and qualifier of the summary.
   */
  informeCodigos(): string {
    const cpQC = this.cpQC ?? this._evaluarQC();
    return [
      this.cpEquilibrio.maxIndex,
      this.cpstb.maxIndex,
      this.cpsfbz.maxIndex,
      this.cphtb.maxIndex,
      this.cphfbz.maxIndex,
      this._codigoCadenciaPotencia(),
      cpQC.labQuantificador,
      cpQC.labCualificador,
    ].join(';');
  }

  /** "0" cadence and power high, "1" only cadence high, "2" only power high, "3" both low. */
  private _codigoCadenciaPotencia(): number {
    const cadenciaAlta = this.cpCadencia.maxIndex === 1;
    const potenciaAlta = this.cpPotencia.maxIndex === 1;
    if (cadenciaAlta) return potenciaAlta ? 0 : 1;
    return potenciaAlta ? 2 : 3;
  }

  private _evaluarQC(): CPqc {
    const valores = INDICES_PARAMETROS.map((indice) =>
      valorGraduado(getData(this._sesionData, indice)),
    );
    const cpQC = new CPqc(valores);
    cpQC.getValidities();
    this.cpQC = cpQC;
    return cpQC;
  }
}
