import { describe, expect, it } from 'vitest';
import type { Diagnostico } from './diagnostico_intento.ts';
import { lineaDiagnostico, textoDiagnostico } from './textos_diagnostico.ts';

const CIFRAS = { ciclos: 3, ciclosNecesarios: 11, segundos: 29.6 };

describe('textoDiagnostico', () => {
  it.each<[Diagnostico, RegExp, RegExp]>([
    [
      { ...CIFRAS, motivo: 'noMovement', movimiento: 0.2 },
      /only 3 of 11 cycles in 30 s/,
      /solo 3 de 11 ciclos en 30 s/,
    ],
    [
      { ...CIFRAS, motivo: 'recordingEnded', calibrado: false },
      /during calibration/,
      /durante la calibración/,
    ],
    [{ ...CIFRAS, motivo: 'phonePose', postura: 'plana' }, /lay flat/, /tumbado/],
    [{ ...CIFRAS, motivo: 'phonePose', postura: 'girada' }, /was turned/, /girado/],
    [
      { ...CIFRAS, motivo: 'sensorGap', segundosSinEventos: 1.25 },
      /for 1\.3 s; 3 of 11/,
      /durante 1,3 s; se hallaron 3 de 11/,
    ],
    [
      { ...CIFRAS, motivo: 'walkStopped', segundosSinCiclo: 12.4 },
      /after 3 of 11 cycles: none in its last 12 s/,
      /tras 3 de 11 ciclos: ninguno en sus últimos 12 s/,
    ],
  ])('words %j with its figures in English and Spanish', (d, english, spanish) => {
    expect(textoDiagnostico(d, 'en').motivo).toMatch(english);
    expect(textoDiagnostico(d, 'es').motivo).toMatch(spanish);
  });

  it('puts reason and advice on one line for the command line', () => {
    const d: Diagnostico = { ...CIFRAS, motivo: 'noRhythm' };
    expect(lineaDiagnostico(d, 'en')).toBe(
      'only 3 of 11 cycles in 30 s: the steps had no steady rhythm — walk straight and at an ' +
        'even pace for at least 11 strides, without turning',
    );
  });
});
