import { CP } from './CP.ts';
import { CPinput } from './CPinput.ts';
import { Trap } from './Trap.ts';

const NIVELES = 10;

function tabla(filas: number, columnas: number): number[][] {
  return Array.from({ length: filas }, () => new Array<number>(columnas).fill(0));
}

/**
 * A quantified sentence "Q of the values are C" over values on the 0 to 100 scale:
 * qualifiers "BAJO", "MEDIO", "ALTO"; quantifiers "ALGUNOS" or "MUCHOS" ("POCOS" is
 * graded but never chosen). Evaluate once: a second evaluation adds to the first.
 */
export class CPqc extends CP {
  readonly valores: readonly number[];
  readonly cpCualificador: CPinput;
  readonly cpQuantificador: CPinput;
  readonly listaValidities: number[][];
  readonly alfas: number[][];
  readonly resultadoCQ: number[][];
  labCualificador = 0;
  labQuantificador = 0;
  valorCQ = 0.0;

  constructor(valores: readonly number[]) {
    super(3);
    this.valores = valores;
    this.cpCualificador = new CPinput(3);
    this.cpCualificador.labels = ['BAJO', 'MEDIO', 'ALTO'];
    this.cpQuantificador = new CPinput(3);
    this.cpQuantificador.labels = ['POCOS', 'ALGUNOS', 'MUCHOS'];
    this.cpQuantificador.traps = [
      new Trap(-Infinity, -Infinity, -50, 0),
      new Trap(-50, 0, 0, 50),
      new Trap(0, 50, Infinity, Infinity),
    ];
    this.listaValidities = tabla(valores.length, 3);
    this.alfas = tabla(NIVELES, 3);
    this.resultadoCQ = tabla(3, 3);
  }

  /** Grades the values; an empty list cannot be summarised and throws (0 / 0 shares). */
  getValidities(): number[][] {
    const n = this.valores.length;
    this.valores.forEach((valor, j) => {
      this.cpCualificador.getValidities(valor - 50);
      this.listaValidities[j] = [...this.cpCualificador.validities];
    });
    for (const validities of this.listaValidities) {
      validities.forEach((mu, k) => {
        for (let t = 0; t < NIVELES; t++) {
          const fila = this.alfas[t];
          // Strictly above the level: a validity of exactly 0.5 does not count at 0.5.
          if (fila !== undefined && mu > t / 10) fila[k] = (fila[k] ?? 0) + 1;
        }
      });
    }
    for (const fila of this.alfas) {
      for (let k = 0; k < fila.length; k++) fila[k] = (fila[k] ?? 0) / n;
    }
    for (const fila of this.alfas) {
      fila.forEach((cuota, l) => {
        this.cpQuantificador.getValidities(cuota * 100 - 50);
        this.cpQuantificador.validities.forEach((v, i) => {
          const resultado = this.resultadoCQ[i];
          if (resultado !== undefined) resultado[l] = (resultado[l] ?? 0) + v;
        });
      });
    }
    this.resultadoCQ.forEach((resultado, i) => {
      for (let l = 0; l < resultado.length; l++) {
        const media = (resultado[l] ?? 0) / NIVELES;
        resultado[l] = media;
        // Ties go to the pair met last; quantifier 0 ("POCOS") is never chosen.
        if (media >= this.valorCQ && i > 0) {
          this.valorCQ = media;
          this.labCualificador = l;
          this.labQuantificador = i;
        }
      }
    });
    return this.resultadoCQ;
  }
}
