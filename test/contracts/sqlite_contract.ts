// What every SQLite adapter must do, as the port promises it; run against each adapter.
import { afterEach, describe, expect, it } from 'vitest';
import type { SqliteConnection, SqliteDriver } from '../../src/platform/sqlite.ts';

/** A driver over a place of its own, new for each test; `close` ends what it holds. */
export interface SqliteSetup {
  readonly driver: SqliteDriver;
  close(): Promise<void>;
}

export function sqliteContract(adapter: string, setUp: () => Promise<SqliteSetup>): void {
  describe(`the SQLite port: ${adapter}`, () => {
    let setup: SqliteSetup | undefined;
    let open: SqliteConnection[] = [];
    afterEach(async () => {
      for (const c of open) await c.close().catch(() => undefined);
      open = [];
      await setup?.close();
      setup = undefined;
    });

    async function abrir(name = 'Contract.db'): Promise<SqliteConnection> {
      setup ??= await setUp();
      const c = await setup.driver.open(name);
      open.push(c);
      return c;
    }

    async function cerrar(c: SqliteConnection): Promise<void> {
      open = open.filter((o) => o !== c);
      await c.close();
    }

    it('binds every value as it is, text, numbers and NULL, and counts the rows changed', async () => {
      const c = await abrir();
      await c.exec('CREATE TABLE t (a, b); CREATE TABLE u (x)');
      const filas: [string | null, number | null][] = [
        ["'); DROP TABLE t; --", 1.5],
        [null, -7],
        ['ñ€😀 "q" \u2028', 0],
        ['', null],
      ];
      for (const fila of filas) expect(await c.run('INSERT INTO t VALUES (?, ?)', fila)).toBe(1);
      expect(await c.run('UPDATE t SET b = b + 1 WHERE b IS NOT NULL')).toBe(3);
      expect(await c.query('SELECT a, b FROM t ORDER BY rowid')).toEqual([
        { a: "'); DROP TABLE t; --", b: 2.5 },
        { a: null, b: -6 },
        { a: 'ñ€😀 "q" \u2028', b: 1 },
        { a: '', b: null },
      ]);
      expect(await c.query('SELECT b FROM t WHERE a = ?', ['ñ€😀 "q" \u2028'])).toEqual([{ b: 1 }]);
      expect(await c.run('DELETE FROM u')).toBe(0);
    });

    it('gives back whole numbers past 32 bits, reals, text holding a NUL as they went in, NaN as NULL', async () => {
      const c = await abrir();
      await c.exec('CREATE TABLE t (i INTEGER, v)');
      const valores = [2 ** 40, -(2 ** 53 - 1), 0.1 + 0.2, 1e300, Infinity, 'a\u0000b', Number.NaN];
      for (const [i, v] of valores.entries()) await c.run('INSERT INTO t VALUES (?, ?)', [i, v]);
      const leidos = await c.query('SELECT v FROM t ORDER BY i');
      expect(leidos.map((r) => r['v'])).toEqual([...valores.slice(0, -1), null]);
      expect(await c.query('SELECT i FROM t WHERE v = ?', ['a\u0000b'])).toEqual([{ i: 5 }]);
    });

    it('keeps the schema version and what was written across a close', async () => {
      const c = await abrir();
      expect(await c.userVersion()).toBe(0);
      await c.exec('CREATE TABLE t (a TEXT)');
      await c.run('INSERT INTO t VALUES (?)', ['kept']);
      await c.setUserVersion(2);
      await cerrar(c);
      const again = await abrir();
      expect([await again.userVersion(), await again.query('SELECT a FROM t')]).toEqual([
        2,
        [{ a: 'kept' }],
      ]);
    });

    it.each([-1, 1.5, 2 ** 31, Number.NaN])('refuses %s as a schema version', async (v) => {
      const c = await abrir();
      await expect(c.setUserVersion(v)).rejects.toMatchObject({ name: 'RangeError' });
      expect(await c.userVersion()).toBe(0);
    });

    it('commits the work that resolves, and rolls back the one that rejects, passing it on', async () => {
      const c = await abrir();
      await c.exec('CREATE TABLE t (a TEXT)');
      const hecho = await c.transaction(async () => {
        await c.run('INSERT INTO t VALUES (?)', ['a']);
        return 'done';
      });
      const fallo = new Error('the work failed');
      const deshecho = c.transaction(async () => {
        await c.run('INSERT INTO t VALUES (?)', ['b']);
        throw fallo;
      });
      await expect(deshecho).rejects.toBe(fallo);
      expect([hecho, await c.query('SELECT a FROM t')]).toEqual(['done', [{ a: 'a' }]]);
      // The connection takes a new transaction after a rolled back one.
      await c.transaction(() => c.run('INSERT INTO t VALUES (?)', ['c']));
      expect(await c.query('SELECT a FROM t ORDER BY a')).toEqual([{ a: 'a' }, { a: 'c' }]);
    });

    it('reports a database that cannot grow as full, and keeps what it held', async () => {
      const c = await abrir();
      await c.exec('CREATE TABLE t (a TEXT)');
      await c.run('INSERT INTO t VALUES (?)', ['kept']);
      await c.exec('PRAGMA max_page_count = 4');
      const llenar = c.transaction(async () => {
        for (let i = 0; i < 100; i++) await c.run('INSERT INTO t VALUES (?)', ['x'.repeat(2000)]);
      });
      await expect(llenar).rejects.toMatchObject({ name: 'DatabaseFullError' });
      expect(await c.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
    });
  });
}
