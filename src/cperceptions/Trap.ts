import { formatDouble } from '../format/double_text.ts';
import { GLMPBadParameterException } from './GLMPException.ts';

/** Trapezoidal membership function; infinite corners make shoulders. */
export class Trap {
  constructor(
    public a: number,
    public b: number,
    public c: number,
    public d: number,
  ) {}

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
