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

  it('shows the refusal and its reason as the user types, and stores nothing while a code is refused', async () => {
    const { f, guardados } = formulario({ password: '' });
    // A refused value is shown refused before it is touched: OK is disabled because of it.
    expect(f.rechazado('password')).toBe(true);
    expect(f.motivo('password')).toEqual({ tipo: 'largo', largo: 0 });
    f.escribir('terapeuta', '000000');
    expect(f.rechazado('terapeuta')).toBe(true);
    expect(f.motivo('terapeuta')).toEqual({ tipo: 'largo', largo: 6 });
    f.escribir('terapeuta', '000000A');
    expect(f.rechazado('terapeuta')).toBe(false);
    expect(f.valido).toBe(false);
    expect(await f.aceptar()).toBe(false);
    expect(guardados).toEqual([]);
    f.escribir('password', '000000A');
    expect(f.valido).toBe(true);
  });

  it('capitalises a code check letter as typed, never the password nor the first six', () => {
    const { f } = formulario();
    f.escribir('paciente', '123456v');
    f.escribir('terapeuta', 'abcdefx');
    f.escribir('password', '123456v');
    expect(f.valor().codigos).toEqual({
      paciente: '123456V',
      terapeuta: 'abcdefX',
      password: '123456v',
    });
    expect(f.rechazado('paciente')).toBe(false);
  });

  it('knows when something changed and which patient OK would switch to', () => {
    const { f } = formulario();
    expect([f.cambiado, f.pacienteNuevo]).toEqual([false, undefined]);
    f.ponerDemo(false);
    expect(f.cambiado).toBe(true);
    f.ponerDemo(true);
    f.escribir('paciente', '123456V');
    expect([f.cambiado, f.pacienteNuevo]).toEqual([true, '123456V']);
    f.escribir('paciente', '907318C');
    expect([f.cambiado, f.pacienteNuevo]).toEqual([false, undefined]);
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
