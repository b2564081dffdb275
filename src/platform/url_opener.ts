/** Opens web addresses in the platform's browser. */
export interface UrlOpener {
  /** Whether `url` is an address this opener can show. Never rejects. */
  canOpen(url: string): Promise<boolean>;
  /** Shows `url` outside the app (a new tab in a browser); false when that failed. Never rejects. */
  open(url: string): Promise<boolean>;
}
