import { expect, it } from 'vitest';
import { webStoragePersistence, type PersistenceNavigator } from './storage_persistence.ts';

it.each([
  ['no storage at all (not a secure context)', {}, 'unknown', 0],
  ['storage kept already', { persisted: true, persist: false }, 'persistent', 0],
  ['storage granted when asked', { persisted: false, persist: true }, 'persistent', 1],
  ['storage refused', { persisted: false, persist: false }, 'refused', 1],
  ['a failing question', { persisted: false, persist: 'fails' }, 'unknown', 1],
] as const)('with %s answers %s, asking %i times', async (_, storage, answer, asks) => {
  let asked = 0;
  const nav: PersistenceNavigator =
    'persisted' in storage
      ? {
          storage: {
            persisted: () => Promise.resolve(storage.persisted),
            persist: () => {
              asked++;
              return storage.persist === 'fails'
                ? Promise.reject(new Error('no'))
                : Promise.resolve(storage.persist);
            },
          },
        }
      : {};
  expect(await webStoragePersistence(nav).ask()).toBe(answer);
  expect(asked).toBe(asks);
});
