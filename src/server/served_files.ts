import { realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/** Whether `inner` is `outer` or lies inside it (both resolved paths). */
function within(outer: string, inner: string): boolean {
  const path = relative(outer, inner);
  return path === '' || (path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path));
}

/** The real path of `path`, or of its nearest existing parent with the rest appended. */
function realOrPlanned(path: string): string {
  const absolute = resolve(path);
  try {
    return realpathSync(absolute);
  } catch {
    const parent = dirname(absolute);
    if (parent === absolute) return absolute;
    return resolve(realOrPlanned(parent), relative(parent, absolute));
  }
}

/** A folder or file of the server that is never to be served, and what it is. */
export interface PrivatePath {
  readonly path: string;
  /** For the message: "the data folder", "the certificate's key". */
  readonly what: string;
  /** A folder must not hold the app's folder either. */
  readonly folder: boolean;
}

/** The app's folder overlaps a private one: files meant for no one would be served. */
export class PrivateFilesServedError extends Error {
  constructor(root: string, what: string) {
    super(
      `${root} (the app's folder) and ${what} overlap; keep them apart, or their files are served`,
    );
    this.name = 'PrivateFilesServedError';
  }
}

/** Refuses an app folder that holds, or lies in, one of the private paths. */
export function checkPrivatePaths(root: string, paths: readonly PrivatePath[]): void {
  const realRoot = realOrPlanned(root);
  for (const p of paths) {
    const real = realOrPlanned(p.path);
    if (within(realRoot, real) || (p.folder && within(real, realRoot))) {
      throw new PrivateFilesServedError(root, p.what);
    }
  }
}

/** The file lies outside the app's folder by its real path (a symbolic link out of it). */
export class OutsideRootError extends Error {
  readonly statusCode = 404;
  constructor() {
    super('not found');
    this.name = 'OutsideRootError';
  }
}

/**
 * A check for each file about to be served: its real path must lie in the real path of
 * `root`, so that a symbolic link in the folder cannot hand out a file from elsewhere.
 */
export function insideRoot(root: string): (path: string) => Promise<void> {
  const realRoot = realpathSync(root);
  return async (path) => {
    let real: string;
    try {
      real = await realpath(path);
    } catch {
      throw new OutsideRootError();
    }
    if (!within(realRoot, real)) throw new OutsideRootError();
  };
}
