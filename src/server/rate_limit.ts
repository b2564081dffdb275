export interface RateLimitOptions {
  /** Requests allowed at once from one address after a quiet spell. */
  readonly burst: number;
  /** Requests per minute one address earns back. */
  readonly perMinute: number;
  /** Addresses remembered at most; the longest quiet ones are forgotten first. */
  readonly maxAddresses: number;
}

export interface RateLimit {
  /** Takes one request of `address`: 0 when allowed, else the seconds until one would be. */
  take(address: string, nowMs: number): number;
}

/** A token bucket per client address, in bounded memory. */
export function rateLimit(options: RateLimitOptions): RateLimit {
  const msPerToken = 60_000 / options.perMinute;
  // A Map keeps insertion order: re-inserting on each use puts the quietest first.
  const buckets = new Map<string, { tokens: number; at: number }>();
  return {
    take(address, nowMs) {
      const bucket = buckets.get(address) ?? { tokens: options.burst, at: nowMs };
      buckets.delete(address);
      const earned = Math.max(0, nowMs - bucket.at) / msPerToken;
      bucket.tokens = Math.min(options.burst, bucket.tokens + earned);
      bucket.at = nowMs;
      buckets.set(address, bucket);
      if (buckets.size > options.maxAddresses) {
        const quietest = buckets.keys().next().value;
        if (quietest !== undefined) buckets.delete(quietest);
      }
      if (bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return 0;
      }
      return Math.max(1, Math.ceil(((1 - bucket.tokens) * msPerToken) / 1000));
    },
  };
}
