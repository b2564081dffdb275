import { describe, expect, it } from 'vitest';
import { Filtro, rawInputLine } from './filtro.ts';
import { MovingWindow } from './MovingWindow.ts';

describe('MovingWindow', () => {
  it('keeps the newest 351 values with their running sum and takes the centre', () => {
    const w = new MovingWindow();
    expect(w.getCentralData()).toBe(0.0);
    w.setNewestData(1);
    w.setNewestData(2);
    expect(w.getCentralData()).toBe(2); // n = 2: index 1
    w.setNewestData(3);
    w.setNewestData(4);
    expect(w.getCentralData()).toBe(3); // n = 4: index 2
    for (let v = 5; v <= 400; v++) w.setNewestData(v);
    expect(w.samples).toHaveLength(351);
    expect(w.samples[0]).toBe(50);
    expect(w.sum).toBe(((50 + 400) * 351) / 2);
    expect(w.full).toBe(true);
    expect(w.getCentralData()).toBe(50 + 175);
  });

  it('becomes full at the 351st value and stays full', () => {
    const w = new MovingWindow();
    for (let i = 0; i < 350; i++) w.setNewestData(i);
    expect(w.full).toBe(false);
    w.setNewestData(0);
    expect(w.full).toBe(true);
  });
});

describe('Filtro', () => {
  it('fills three slots with the first sample', () => {
    const f = new Filtro();
    const [t, x, y, z, r] = f.process(10, 9.81, 0, 0);
    expect(t).toBe(-1);
    expect(x).toBeCloseTo(5.886, 12);
    expect([y, z]).toEqual([0, 0]);
    expect(r).toBeCloseTo(5.886, 12);
    expect(f.mwx.samples).toEqual([9.81, 9.81, 9.81]);
    expect(f.mwt.samples).toEqual([10, 10, 10]);
    expect(f.datosEntrada).toBe('0000000010598100000050000000005000000000\n');
  });

  it('hands back every raw sample it kept, as the raw input text writes them', () => {
    const f = new Filtro();
    // More samples than its first store holds, so the store has grown once.
    for (let i = 0; i < 5000; i++) f.process(10 + (i % 3), 9.81 + i / 1e4, -i / 1e5, 0.5);
    const lines: string[] = [];
    f.recorrerCrudos((interval, x, y, z) => lines.push(rawInputLine(interval, x, y, z)));
    expect(lines).toHaveLength(5000);
    expect(lines.join('')).toBe(f.datosEntrada);
  });

  it('gives a valid time from the 349th call on, the time at the window centre', () => {
    const f = new Filtro();
    const times: number[] = [];
    for (let i = 1; i <= 400; i++) times.push(f.process(5, 9.81, 0, 0)[0]);
    expect(times.slice(0, 348).every((t) => t === -1)).toBe(true);
    expect(times.slice(348).every((t) => t !== -1)).toBe(true);
    // at call 349 the window holds times 5 (three times) to 1745: its centre is 5 * 174
    expect(times[348]).toBe(5 * 174);
    expect(times[399]).toBe(5 * (400 - 175));
  });

  it('filters a constant input towards zero', () => {
    const f = new Filtro();
    let out = f.process(10, 3, -2, 1);
    for (let i = 0; i < 500; i++) out = f.process(10, 3, -2, 1);
    for (const v of out.slice(1)) expect(Math.abs(v)).toBeLessThan(1e-12);
  });

  it.each([
    [[10, 9.81, 0, 0], '0000000010598100000050000000005000000000\n'],
    [[0, -50, 0, 0], '0000000000000000000050000000005000000000\n'],
    [[3, -50.5, 50, 0], '0000000003-050000000100000000005000000000\n'],
  ] as const)('writes %j as a raw input line', ([interval, x, y, z], line) => {
    expect(rawInputLine(interval, x, y, z)).toBe(line);
  });
});
