import { describe, expect, it } from 'vitest';
import {
  openNoEarlierInstallationChannel,
  type MethodChannel,
} from '../platform/method_channel.ts';
import { MyFirstPlattformChannel, NOMBRE_CANAL } from './my_first_plattform_channel.ts';

function canalQueResponde(...respuestas: (() => Promise<unknown>)[]): MyFirstPlattformChannel {
  const nombres: string[] = [];
  const canal = new MyFirstPlattformChannel((nombre): MethodChannel => {
    nombres.push(nombre);
    return { invokeMethod: () => respuestas.shift()!() };
  });
  expect(nombres).toEqual([NOMBRE_CANAL]);
  return canal;
}

describe('MyFirstPlattformChannel.version', () => {
  it('takes six fields, keeps them through short and failed answers', async () => {
    const canal = canalQueResponde(
      () => Promise.resolve('0;a;b;c;d;e;extra'),
      () => Promise.resolve('9;v;w;x;y'),
      () => Promise.reject(new Error('no handler')),
      () => Promise.resolve(42),
    );
    expect(canal.respuesta).toBe('0');
    expect(canal.campos).toEqual(['', '', '', '', '', '']);
    await canal.version();
    expect(canal.campos).toEqual(['0', 'a', 'b', 'c', 'd', 'e']);
    await canal.version();
    expect([canal.respuesta, canal.ultimaRespuestaCompleta]).toEqual(['9;v;w;x;y', false]);
    expect(canal.campos).toEqual(['0', 'a', 'b', 'c', 'd', 'e']);
    for (let vez = 0; vez < 2; vez++) {
      await canal.version();
      expect(canal.respuesta).toBe('1');
      expect(canal.campos[1]).toBe('a');
    }
  });

  it('answers "no earlier installation" on this platform', async () => {
    const canal = new MyFirstPlattformChannel(openNoEarlierInstallationChannel);
    await canal.version();
    expect(canal.campos[0]).toBe('0');
    expect(canal.ultimaRespuestaCompleta).toBe(true);
  });
});
