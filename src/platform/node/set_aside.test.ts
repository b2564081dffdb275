import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setAside } from './set_aside.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gait-aside-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

it('moves a file and its journal aside, never over an earlier one of the same stamp', async () => {
  const stamp = '2023.03.05.14.30.00';
  writeFileSync(join(dir, 'Gait.db'), 'first');
  writeFileSync(join(dir, 'Gait.db-journal'), 'its journal');
  expect(await setAside(dir, 'Gait.db', stamp)).toBe(join(dir, `Gait.db.damaged-${stamp}`));
  writeFileSync(join(dir, 'Gait.db'), 'second');
  expect(await setAside(dir, 'Gait.db', stamp)).toBe(join(dir, `Gait.db.damaged-${stamp}-2`));
  expect(readdirSync(dir).sort()).toEqual([
    `Gait.db.damaged-${stamp}`,
    `Gait.db.damaged-${stamp}-2`,
    `Gait.db.damaged-${stamp}-journal`,
  ]);
  const read = (name: string): string => readFileSync(join(dir, name), 'utf8');
  expect([read(`Gait.db.damaged-${stamp}`), read(`Gait.db.damaged-${stamp}-2`)]).toEqual([
    'first',
    'second',
  ]);
});
