import { expect, it } from 'vitest';
import { rateLimit } from './rate_limit.ts';

it('lets a burst through, then one request per share of the minute, per address', () => {
  const limit = rateLimit({ burst: 3, perMinute: 6, maxAddresses: 100 });
  expect([0, 0, 0, 0].map((t) => limit.take('10.0.0.1', t))).toEqual([0, 0, 0, 10]);
  expect(limit.take('10.0.0.2', 0)).toBe(0);
  expect(limit.take('10.0.0.1', 4_000)).toBe(6);
  expect(limit.take('10.0.0.1', 10_000)).toBe(0);
  expect(limit.take('10.0.0.1', 10_000)).toBe(10);
  // A quiet address earns back no more than its burst.
  expect([0, 0, 0, 0].map(() => limit.take('10.0.0.1', 3_600_000))).toEqual([0, 0, 0, 10]);
});

it('forgets the quietest addresses beyond its bound, which then start afresh', () => {
  const limit = rateLimit({ burst: 1, perMinute: 1, maxAddresses: 2 });
  expect(limit.take('a', 0)).toBe(0);
  expect(limit.take('b', 1)).toBe(0);
  expect(limit.take('a', 2)).toBeGreaterThan(0);
  expect(limit.take('c', 3)).toBe(0);
  // "b" was the quietest and is forgotten; "a" is still held back.
  expect(limit.take('a', 4)).toBeGreaterThan(0);
  expect(limit.take('b', 5)).toBe(0);
});
