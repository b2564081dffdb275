import type { SharedStorage } from '../shared_storage.ts';

/**
 * Shared files in a browser: a file written is handed to the user as a download, and the
 * file to read is the one the user picks when asked (a cancelled pick refuses).
 */
export function webSharedStorage(doc: Document): SharedStorage {
  let picked: File | undefined;

  function pick(): Promise<File | undefined> {
    return new Promise((done) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = '.csv,text/csv,text/plain';
      input.addEventListener('change', () => {
        done(input.files?.[0]);
      });
      input.addEventListener('cancel', () => {
        done(undefined);
      });
      input.click();
    });
  }

  const baseName = (name: string): string => name.slice(name.lastIndexOf('/') + 1);

  return {
    async requestPermission(access) {
      if (access === 'write') return true;
      picked = await pick();
      return picked !== undefined;
    },
    openForWriting(name) {
      return Promise.resolve({
        write(text) {
          const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
          const link = doc.createElement('a');
          link.href = url;
          link.download = baseName(name);
          doc.body.append(link);
          link.click();
          link.remove();
          // Revoked later: the download starts after this turn.
          setTimeout(() => {
            URL.revokeObjectURL(url);
          }, 60_000);
          return Promise.resolve();
        },
      });
    },
    // Written files are downloads, which the browser keeps apart from the app.
    keepCopy: () => Promise.resolve(undefined),
    openForReading() {
      const file = picked;
      picked = undefined;
      if (file === undefined) return Promise.reject(new Error('No file was picked'));
      return Promise.resolve({ readText: () => file.text() });
    },
  };
}
