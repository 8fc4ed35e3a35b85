// Answers never rest on an account whose sign-in account is gone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Accounts, emptyProfile } from './accounts';
import { conflict } from './http_error';
import { Store } from './store';

let dir: string;
let store: Store;
let asked: string[][];
let existing: Set<string>;
let removed: string[];
let accounts: Accounts;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-accounts-'));
  store = new Store(dir);
  asked = [];
  existing = new Set(['me', 'kept']);
  removed = [];
  accounts = new Accounts(store, {
    creationDelayMs: 0,
    directory: async (uids) => {
      asked.push([...uids]);
      return new Set(uids.filter((u) => existing.has(u)));
    },
    removePhoto: (url) => removed.push(url),
  });
  for (const [uid, userName] of [
    ['me', 'mine1'],
    ['kept', 'kept1'],
    ['gone', 'Taken1'],
  ] as const) {
    store.putUser(uid, { uid });
    store.putProfile(uid, { ...emptyProfile(uid, 'now'), userName, photoUrl: `http://photos/${uid}.png` });
  }
});

afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

it('asks nothing for the caller alone, and undoes an outcome that rested on an account now gone', async () => {
  expect(await accounts.answer('me', () => store.profile('me')?.userName)).toBe('mine1');
  expect(asked).toEqual([]);

  // A follow of the account that is gone: the row written on the first run does not stay.
  const follow = () => {
    const target = store.profile('gone') === null ? 'none' : 'followed';
    if (target === 'followed') store.follow('me', 'gone');
    return target;
  };
  expect(await accounts.answer('me', follow)).toBe('none');
  expect(store.followCounts('me')).toEqual({ follower: 0, following: 0 });
  expect(removed).toEqual(['http://photos/gone.png']);
  expect(await accounts.answer('me', () => store.user('kept') !== null)).toBe(true);
  expect(asked).toEqual([['gone'], ['kept']]);
});

it('takes back a refusal that rested on an account now gone', async () => {
  const rename = (name: string) => () => {
    if (store.userNameTakenByOther(name, 'me')) throw conflict('taken');
    return 'renamed';
  };
  await expect(accounts.answer('me', rename('KEPT1'))).rejects.toThrow('taken');
  expect(await accounts.answer('me', rename('taken1'))).toBe('renamed');
  expect(store.profile('gone')).toBeNull();
});
