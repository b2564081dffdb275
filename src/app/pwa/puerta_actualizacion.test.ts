import { expect, it } from 'vitest';
import { PuertaActualizacion } from './puerta_actualizacion.ts';

it('applies an update at once when nothing holds it, else when the last hold ends', () => {
  const puerta = new PuertaActualizacion();
  const applied: string[] = [];
  puerta.ofrecer(() => applied.push('v2'));
  expect(applied).toEqual(['v2']);

  const test = puerta.retener();
  const other = puerta.retener();
  puerta.ofrecer(() => applied.push('v3'));
  expect(puerta.hayPendiente).toBe(true);
  test();
  test();
  expect(applied).toEqual(['v2']);
  other();
  expect(applied).toEqual(['v2', 'v3']);
  expect(puerta.hayPendiente).toBe(false);
});
