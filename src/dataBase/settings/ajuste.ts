/** One setting value, always held as text. */
export class Ajuste {
  constructor(public valor: string) {}
}
