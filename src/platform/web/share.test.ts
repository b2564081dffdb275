import { describe, expect, it } from 'vitest';
import { webShareSheet, type ShareNavigator } from './share.ts';

const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

describe('web share sheet', () => {
  it.each<[string, Omit<ShareNavigator, 'clipboard'>, boolean, string]>([
    ['the share sheet', { share: () => Promise.resolve() }, true, 'shared'],
    ['a share sheet the user closes', { share: failing('AbortError') }, true, 'cancelled'],
    ['a refused share sheet', { share: failing('NotAllowedError') }, true, 'copied'],
    [
      'a share sheet that cannot take the text',
      { share: () => Promise.resolve(), canShare: () => false },
      true,
      'copied',
    ],
    ['no share sheet', {}, true, 'copied'],
    ['no share sheet and a refused clipboard', {}, false, 'failed'],
  ])('with %s: %s', async (_, nav, clipboardWorks, outcome) => {
    const copied: string[] = [];
    const clipboard = {
      writeText: (text: string) =>
        clipboardWorks ? Promise.resolve(void copied.push(text)) : failing('NotAllowedError')(),
    };
    expect(await webShareSheet({ ...nav, clipboard }).share('12;34', 'Stryda')).toBe(outcome);
    expect(copied).toEqual(outcome === 'copied' ? ['12;34'] : []);
  });
});
