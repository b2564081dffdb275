import { describe, expect, it } from 'vitest';
import type { ValoresAjustes } from '../../dataBase/settings/settings.ts';
import {
  ciclosOfrecidos,
  FormularioSettings,
  type ValoresActuales,
} from './formulario_settings.ts';

const ACTUALES: ValoresActuales = {
  terapeuta: '907318C',
  password: '907318C',
  paciente: '907318C',
  nCiclos: 10,
  almacenarFlag: false,
  demo: true,
  appID: '4711',
};

function formulario(actuales: Partial<ValoresActuales> = {}) {
  const guardados: ValoresAjustes[] = [];
  const f = new FormularioSettings(
    {
      putSettings: (v) => {
        guardados.push(v);
        return Promise.resolve(undefined);
      },
    },
    { ...ACTUALES, ...actuales },
  );
  return { f, guardados };
}

describe('the settings form', () => {
  it('stores what it showed when OK is pressed untouched, a number of cycles outside 10 to 20 included', async () => {
    const { f, guardados } = formulario({ nCiclos: 8 });
    expect(await f.aceptar()).toBe(true);
    expect(guardados).toEqual([
      {
        terapeuta: '907318C',
        password: '907318C',
        paciente: '907318C',
        nCiclos: '8',
        almacenarFlag: false,
        demo: true,
      },
    ]);
  });

  it('stores the choices made', async () => {
    const { f, guardados } = formulario();
    f.elegirCiclos(15);
    f.ponerAlmacenar(true);
    f.ponerDemo(false);
    f.escribir('paciente', 'abcdefX');
    expect(await f.aceptar()).toBe(true);
    expect(guardados[0]).toMatchObject({
      paciente: 'abcdefX',
      nCiclos: '15',
      almacenarFlag: true,
      demo: false,
    });
  });

  it('shows the refusal as the user types, and stores nothing on OK while a code is refused', async () => {
    const { f, guardados } = formulario({ password: '' });
    // An untouched field is not judged, even when its value would be refused.
    expect(f.rechazado('password')).toBe(false);
    f.escribir('terapeuta', '000000');
    expect(f.rechazado('terapeuta')).toBe(true);
    f.escribir('terapeuta', '000000A');
    expect(f.rechazado('terapeuta')).toBe(false);
    expect(await f.aceptar()).toBe(false);
    expect(guardados).toEqual([]);
    // OK judges every field.
    expect(f.rechazado('password')).toBe(true);
  });

  it('takes at most 20 characters in a code field', () => {
    const { f } = formulario();
    f.escribir('terapeuta', 'x'.repeat(25));
    expect(f.valor().codigos.terapeuta).toHaveLength(20);
  });

  it.each([
    [10, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    [8, [8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    [25, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 25]],
  ])('offers 10 to 20 cycles and a stored %i', (actual, ofrecidos) => {
    expect(ciclosOfrecidos(actual)).toEqual(ofrecidos);
  });
});
