/** Vite puts every file whose name carries its content's hash in this folder. */
const HASHED_FOLDER = /^\/assets\//;

/**
 * The Cache-Control of a file of the built app, by its path from the app's root: files
 * named by their content's hash never change, so browsers keep them a year without asking;
 * everything else (index.html, the service worker, the manifest, the icons) is
 * revalidated on every load, so a new build is seen at once.
 */
export function cacheControlFor(path: string): string {
  return HASHED_FOLDER.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
