/*
 * Tests the escaping of terminal text at two levels: `terminalText` on literal strings, then the
 * whole command line through `main`, with control characters planted in file names, a raw line and
 * a settings record. Both levels check output with the `unsafe` filter, which states the forbidden
 * set as code point ranges rather than reusing the implementation's regular expression. The
 * command line tests run in process with captured output and a fresh data folder for each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateWalkFile } from '../replay/walk_generator.ts';
import { captureIO } from './cli_test_io.ts';
import { main } from './main.ts';
import { terminalText } from './terminal_text.ts';

/** What a terminal must never receive from data: C0 but the line feed, DEL, C1, bidi and format. */
function unsafe(text: string): string[] {
  // `Array.from` splits by code point, so U+E0041 arrives whole and matches the list below; as two
  // surrogates it would slip through, since no range covers them. A carriage return counts even
  // before a line feed.
  return Array.from(text).filter((c) => {
    const p = c.codePointAt(0) ?? 0;
    return (
      (p < 0x20 && p !== 0x0a) ||
      (p >= 0x7f && p <= 0x9f) ||
      [0xad, 0x61c, 0xfeff, 0xe0041].includes(p) ||
      (p >= 0x200b && p <= 0x200f) ||
      (p >= 0x2028 && p <= 0x202e) ||
      (p >= 0x2060 && p <= 0x206f)
    );
  });
}

/** A screen clear, a bell, a colour in the one-byte C1 form of CSI, a right-to-left override. */
const HOSTILE = '\u001b[2J\u0007\u009b31m\u202e';
/**
 * The doubled backslashes make this literal text: U+001B must show as a backslash, `u` and `001b`,
 * while the printable `[2J` and `31m` stay as they are.
 */
const SHOWN = '\\u001b[2J\\u0007\\u009b31m\\u202e';

describe('terminalText', () => {
  it.each([
    ['plain text', 'Cadence 110.25\n  año ¿qué? 100%', 'Cadence 110.25\n  año ¿qué? 100%'],
    ['an escape sequence', '\u001b[2J\u001b]0;t\u0007', '\\u001b[2J\\u001b]0;t\\u0007'],
    ['a carriage return, a tab and a NUL', 'a\rb\tc\u0000', 'a\\u000db\\u0009c\\u0000'],
    ['a CRLF line end, kept; a lone return, escaped', 'a\r\nb\r', 'a\r\nb\\u000d'],
    ['DEL and C1 controls', '\u007f\u0085\u009b', '\\u007f\\u0085\\u009b'],
    ['bidi controls and marks', '\u202e\u2066\u200f\u061c', '\\u202e\\u2066\\u200f\\u061c'],
    ['invisible characters', '\u200b\u00ad\ufeff\u2060', '\\u200b\\u00ad\\ufeff\\u2060'],
    ['line and paragraph separators', '\u2028\u2029', '\\u2028\\u2029'],
    ['a format character outside the basic plane', 'x\u{e0041}', 'x\\udb40\\udc41'],
  ])('escapes %s', (_, text, shown) => {
    expect(terminalText(text)).toBe(shown);
  });

  it('keeps a JSON text valid and its values the same', () => {
    // `JSON.stringify` itself escapes only the C0 characters here; U+009B, U+202E, U+2028 and
    // U+E0041 reach `terminalText` raw. The last becomes two escapes, which `JSON.parse` joins
    // again into one character.
    const value = { file: `a${HOSTILE}\u2028b\u{e0041}`, n: [1.5, null] };
    const shown = terminalText(JSON.stringify(value));
    expect(unsafe(shown)).toEqual([]);
    expect(JSON.parse(shown)).toEqual(value);
  });
});

describe('the command line prints no raw control characters from data', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'gait-terminal-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  async function gait(args: string[]) {
    const io = captureIO({ GAIT_DATA_DIR: dir });
    const status = await main(args, io);
    return { status, out: io.stdout.join('\n'), err: io.stderr.join('\n') };
  }

  it('in file names and in the bad fields of a raw line', async () => {
    const walk = join(dir, `walk${HOSTILE}.csv`);
    writeFileSync(walk, generateWalkFile('walk.csv', { seed: 5 }));
    const bad = join(dir, 'bad.csv');
    // Six UTF-16 units padded to ten with four zeros. After the ten zeros written before it, this
    // is the second ten-character field, hence `field 2` and the trailing `0000` in the expected
    // message.
    const field = `\u001b[2J\u009b\u202e`.padEnd(10, '0');
    writeFileSync(
      bad,
      `sensor data \ntherapist-patient data \nb.csv\n${'0'.repeat(10)}${field}${'0'.repeat(20)}\n`,
    );
    const missing = join(dir, `gone${HOSTILE}.csv`);

    const human = await gait(['analyze', walk, bad, missing]);
    expect(human.status).toBe(1);
    expect(human.out).toContain(`walk${SHOWN}.csv: gait recognized`);
    expect(human.err).toContain('field 2 "\\u001b[2J\\u009b\\u202e0000" is not a whole number');
    expect(human.err).toContain(`gone${SHOWN}.csv: no such file`);
    const json = await gait(['analyze', walk, '--json']);
    for (const run of [human, json]) expect(unsafe(run.out + run.err)).toEqual([]);
    // The escapes are only a way of writing: once parsed, the JSON gives the exact path, control
    // characters included.
    expect((JSON.parse(json.out) as { file: string }).file).toBe(walk);
  });

  it('in the codes of a settings record written by another program', async () => {
    // This run must come first: the UPDATE below changes only an existing `ajustes` row.
    expect((await gait(['settings'])).status).toBe(0);
    const therapist = `T${HOSTILE}`;
    const patient = `P\u2028${HOSTILE}`;
    const db = new Database(join(dir, 'Gait.db'));
    db.prepare("UPDATE GAITABLE SET SESION_DATA = ? WHERE PATIENT = 'ajustes'").run(
      `${therapist};;${patient};10;false;false;0;2.1.2;`,
    );
    db.close();

    const runs = [
      await gait(['settings']),
      await gait(['settings', '--json']),
      await gait(['list']),
    ];
    expect(runs.map((r) => r.status)).toEqual([0, 0, 0]);
    for (const run of runs) expect(unsafe(run.out + run.err)).toEqual([]);
    // Squeezes the first run of spaces to one, so the check doesn't depend on the column's
    // padding.
    expect(runs[0]?.out.split('\n')[0]?.replace(/ +/, ' ')).toBe(`therapist T${SHOWN}`);
    expect(JSON.parse(runs[1]?.out ?? '')).toMatchObject({ therapist, patient });
    expect(runs[2]?.out).toBe(`No tests of patient P\\u2028${SHOWN}.`);
  });
});
