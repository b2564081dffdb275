import type { UrlOpener } from '../url_opener.ts';

/** The part of `window` the opener uses. */
export interface OpenerWindow {
  open(url: string, target: string, features: string): unknown;
}

const isWebAddress = (url: string): boolean => {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

/**
 * Opens web addresses in a new tab, cut off from the app's page (`noopener`): with it the
 * browser tells nothing of the new tab, so a blocked pop-up cannot be told from an opened one.
 */
export function webUrlOpener(win: OpenerWindow): UrlOpener {
  return {
    canOpen: (url) => Promise.resolve(isWebAddress(url)),
    open(url) {
      if (!isWebAddress(url)) return Promise.resolve(false);
      try {
        win.open(url, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  };
}
