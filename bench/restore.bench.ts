// Restore figures behind the busy timeout of the node SQLite driver: how long a restore of
// many records takes, and how long another process then waits for the write lock.
// Run with `npx tsx bench/restore.bench.ts [RECORDS]` (default 1,000,000).
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Caminata } from '../src/dataBase/caminata.ts';
import { Repository } from '../src/dataBase/repository.ts';
import { formatResultText } from '../src/format/result_text.ts';
import { openNoEarlierInstallationChannel } from '../src/platform/method_channel.ts';
import { memoryLog } from '../src/platform/log.ts';
import { nodeSharedStorage } from '../src/platform/node/shared_storage.ts';
import { BUSY_TIMEOUT_MS, nodeSqliteDriver } from '../src/platform/node/sqlite.ts';

/** In the probe process: the longest wait for the write lock, until told to stop. */
async function probe(folder: string): Promise<void> {
  const connection = await nodeSqliteDriver(folder).open('Gait.db');
  let longest = 0;
  let stop = false;
  process.once('message', () => (stop = true));
  process.send?.('ready');
  while (!stop) {
    const start = performance.now();
    await connection.transaction(() => Promise.resolve());
    longest = Math.max(longest, performance.now() - start);
    await new Promise((wait) => setTimeout(wait, 20));
  }
  await connection.close();
  process.send?.(longest);
}

async function measure(records: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'gait-bench-restore-'));
  const repository = new Repository({
    driver: nodeSqliteDriver(folder),
    abrirCanal: openNoEarlierInstallationChannel,
    almacen: nodeSharedStorage(join(folder, 'vezedad')),
    log: memoryLog(),
  });
  await repository.iniciarDataBase();
  const texto = formatResultText(Array.from({ length: 60 }, (_, i) => i * 1.37 + 50));
  const tests = Array.from(
    { length: records },
    (_, i) => new Caminata(i + 1, '000000A', '907318C', texto, 'notas', 't', 'no sent'),
  );
  const rows: [string, string][] = [];
  for (const over of [0, records]) {
    const child = fork(fileURLToPath(import.meta.url), ['--probe', folder], {
      execArgv: ['--import', 'tsx'],
    });
    await new Promise((ready) => child.once('message', ready));
    const start = performance.now();
    await repository.restaurarRegistros(tests);
    const seconds = (performance.now() - start) / 1000;
    child.send('stop');
    const longest = await new Promise<number>((done) => child.once('message', done));
    rows.push(
      [`restore of ${records} records over ${over}`, `${seconds.toFixed(1)} s`],
      ['  longest wait of another writer', `${(longest / 1000).toFixed(1)} s`],
    );
  }
  rows.push(['busy timeout of the node driver', `${BUSY_TIMEOUT_MS / 1000} s`]);
  await repository.database?.close();
  rmSync(folder, { recursive: true, force: true });
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
}

const [flag, folder] = process.argv.slice(2);
if (flag === '--probe' && folder !== undefined) await probe(folder);
else await measure(Number(flag ?? 1_000_000));
