import { isIP } from 'node:net';

/**
 * The page's policy: everything from its own origin only; WebAssembly compiled (SQLite)
 * but no eval; no inline script; no framing. Ionic's components set inline styles.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "manifest-src 'self'",
  "media-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The motion sensor, wake lock, clipboard and the bell to the app; no other powerful feature. */
export const PERMISSIONS_POLICY = [
  'accelerometer=(self)',
  'gyroscope=(self)',
  'screen-wake-lock=(self)',
  'clipboard-write=(self)',
  'autoplay=(self)',
  'magnetometer=()',
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
].join(', ');

const HSTS = 'max-age=31536000';

/** The headers of every reply; HSTS only over HTTPS to a host name other than localhost. */
export function securityHeaders(scheme: string, host: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    'content-security-policy': CONTENT_SECURITY_POLICY,
    'permissions-policy': PERMISSIONS_POLICY,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
  };
  if (scheme === 'https' && host !== undefined && isIP(host) === 0 && host !== 'localhost') {
    headers['strict-transport-security'] = HSTS;
  }
  return headers;
}
