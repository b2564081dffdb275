import { execFileSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryLog } from '../platform/log.ts';
import { nodeSharedStorage } from '../platform/node/shared_storage.ts';
import type { SharedStorage } from '../platform/shared_storage.ts';
import { ARCHIVO_ERROR, ARCHIVO_OK, ARCHIVO_SIN_PERMISO, FileAccess } from './file_access.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gait-files-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const reloj = { getTime: () => '2023.03.05.14.30.00' };

function acceso(almacen: SharedStorage): { fa: FileAccess; lineas: string[] } {
  const log = memoryLog();
  return { fa: new FileAccess(reloj, almacen, log), lineas: log.lines };
}

describe('FileAccess', () => {
  it('writes an input file named by the time stamp, with its captions, in a new folder', async () => {
    const folder = join(dir, 'vezedad');
    const { fa } = acceso(nodeSharedStorage(folder));
    expect(await fa.storeInputFile('1 2 3\n')).toBe(ARCHIVO_OK);
    expect(fa.fileName).toBe('in_2023.03.05.14.30.00.csv');
    expect(readFileSync(join(folder, fa.fileName), 'utf8')).toBe(
      'sensor data \ntherapist-patient data \nin_2023.03.05.14.30.00.csv\n1 2 3\n',
    );
  });

  it('replaces a former backup whole', async () => {
    const { fa } = acceso(nodeSharedStorage(dir));
    expect(await fa.storeBackupFile('a long first backup\n')).toBe(true);
    expect(await fa.storeBackupFile('b\n')).toBe(true);
    expect(readFileSync(join(dir, 'backupDB.csv'), 'utf8')).toBe('b\n');
    expect(await acceso(nodeSharedStorage(dir)).fa.restoreBackupFile()).toBe('b\n');
  });

  it('keeps the backup it replaces, and no empty one, readable by its owner only', async () => {
    const { fa } = acceso(nodeSharedStorage(dir));
    const kept = join(dir, 'backupDB.previous.csv');
    expect(await fa.storeBackupFile('first\n')).toBe(true);
    expect(fa.copiaAnterior).toBeUndefined();
    expect(await fa.storeBackupFile('second\n')).toBe(true);
    expect(fa.copiaAnterior).toEqual({ nombre: 'backupDB.previous.csv', texto: 'first\n' });
    writeFileSync(join(dir, 'backupDB.csv'), '');
    expect(await fa.storeBackupFile('third\n')).toBe(true);
    expect(fa.copiaAnterior).toBeUndefined();
    expect(readFileSync(kept, 'utf8')).toBe('first\n');
    expect(statSync(kept).mode & 0o777).toBe(0o600);
    expect(await fa.restoreBackupFile()).toBe('third\n');
  });

  it("replaces a pipe in the backup's place instead of waiting for it", async () => {
    execFileSync('mkfifo', [join(dir, 'backupDB.csv')]);
    const { fa } = acceso(nodeSharedStorage(dir));
    expect(await fa.storeBackupFile('b\n')).toBe(true);
    expect(lstatSync(join(dir, 'backupDB.csv')).isFile()).toBe(true);
    expect(fa.copiaAnterior).toBeUndefined();
  });

  it('writes nothing and answers 2 or false when the permission is refused', async () => {
    const refused: SharedStorage = {
      ...nodeSharedStorage(dir),
      requestPermission: () => Promise.resolve(false),
    };
    const { fa } = acceso(refused);
    expect(await fa.storeBackupFile('x')).toBe(false);
    expect(await fa.storeInputFile('x')).toBe(ARCHIVO_SIN_PERMISO);
    expect(await fa.restoreBackupFile()).toBe('');
    expect(existsSync(join(dir, 'backupDB.csv'))).toBe(false);
  });

  it('logs and answers 1 when the folder cannot be made or the file opened', async () => {
    const { fa, lineas } = acceso(nodeSharedStorage(join(dir, 'missing', 'vezedad')));
    expect(await fa.storeInputFile('x')).toBe(ARCHIVO_ERROR);
    mkdirSync(join(dir, 'backupDB.csv'));
    expect(await acceso(nodeSharedStorage(dir)).fa.storeBackupFile('x')).toBe(false);
    expect(lineas).toEqual(['Error al abrir/crear fichero']);
  });

  it('logs the error of a failed write', async () => {
    const almacen: SharedStorage = {
      ...nodeSharedStorage(dir),
      openForWriting: () =>
        Promise.resolve({ write: () => Promise.reject(new Error('disk full')) }),
    };
    const { fa, lineas } = acceso(almacen);
    expect(await fa.storeBackupFile('x')).toBe(false);
    expect(lineas).toEqual(['Error al escribir fichero Error: disk full']);
  });

  it('answers "0" for a backup that cannot be read', async () => {
    expect(await acceso(nodeSharedStorage(dir)).fa.restoreBackupFile()).toBe('0');
  });
});
