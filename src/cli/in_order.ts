/**
 * Runs `start(i)` for items 0 … count − 1, at most `lookahead` ahead of the one being
 * handed on, and hands each outcome to `take` strictly in item order: later items may
 * finish first, but nothing is held beyond the lookahead. `start` never rejects; an item
 * it returns nothing for is handed on as undefined.
 */
export async function inOrder<T>(
  count: number,
  lookahead: number,
  start: (i: number) => Promise<T> | undefined,
  take: (i: number, outcome: T | undefined) => Promise<void> | void,
): Promise<void> {
  const started = new Map<number, Promise<T> | undefined>();
  let next = 0;
  for (let i = 0; i < count; i++) {
    while (next < count && next - i < lookahead) {
      started.set(next, start(next));
      next++;
    }
    const outcome = await started.get(i);
    started.delete(i);
    await take(i, outcome);
  }
}
