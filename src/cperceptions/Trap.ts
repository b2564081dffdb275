import { formatDouble } from '../format/double_text.ts';
import { GLMPBadParameterException } from './GLMPException.ts';

/** Trapezoidal membership function; infinite corners make shoulders. */
export class Trap {
  // Numbers from the start: a field declared and set later holds undefined first, and then
  // every corner the GLMP writes into it, before every evaluation, would be boxed.
  a = 0;
  b = 0;
  c = 0;
  d = 0;

  constructor(a: number, b: number, c: number, d: number) {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
  }

  /** Membership of `x`, in [0, 1]; the tests run in this order so no division is by zero. */
  evalTrap(x: number): number {
    const { a, b, c, d } = this;
    if (a === b && b === c && c === d) return x === a ? 1 : 0;
    if (c === d && x >= d) return 1;
    if (a === b && x <= a) return 1;
    if (x < a) return 0;
    if (a <= x && x <= b) return (x - a) / (b - a);
    if (b < x && x < c) return 1;
    if (c <= x && x <= d) return (d - x) / (d - c);
    if (x > d) return 0;
    throw new GLMPBadParameterException(
      `evalTrap has received an illegal or inappropriate argument: ${[a, b, c, d].map(formatDouble).join(', ')}`,
    );
  }
}
