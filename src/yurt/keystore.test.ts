/*
 * Checks the in-memory index without a file system: key order, the count of superseded frames, the
 * undoing of write batches, and the ordered map underneath. The batch tests play the role of the
 * file writer: `beginTransaction` applies a batch at once and queues it, and each later commit or
 * cancel settles the oldest queued batch, so the order of those calls decides what is undone. Each
 * test builds its own store or list, so no state passes between them. The index tests compare
 * ordered walks with computed orders or with a plain `Map` as a model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Frame, type YurtKey } from './frame';
import { FrameHelper } from './frame_helper';
import { defaultKeyComparator, Keystore } from './keystore';
import { OrderedIndex } from './ordered_index';
import { builtInRegistry, encodeFrames } from './test_support';

const put = (key: YurtKey, value: unknown) => new Frame(key, value);
const del = (key: YurtKey) => Frame.deleted(key);

/**
 * Reduces live frames to key and value pairs, in key order, so that an expectation need not state
 * a frame's other fields, such as its offset and length.
 */
function entries(keystore: Keystore): Array<[YurtKey, unknown]> {
  return [...keystore.frames].map((f) => [f.key, f.value]);
}

describe('defaultKeyComparator and key order', () => {
  // Sorting by text would put 10 before 2. 'B' (code unit 66) comes before 'a' (97), which a
  // locale-aware order need not do.
  it('orders integers numerically before strings in code-unit order', () => {
    const keystore = new Keystore(null);
    for (const key of [10, 2, 'b', 'B', 'a']) keystore.insert(put(key, key));
    expect([...keystore.keys]).toEqual([2, 10, 'B', 'a', 'b']);
    expect([...keystore.getValues()]).toEqual([2, 10, 'B', 'a', 'b']);
    expect(defaultKeyComparator(1, 'a')).toBe(-1);
    expect(defaultKeyComparator('a', 1)).toBe(1);
    expect(defaultKeyComparator('a', 'a')).toBe(0);
  });
});

describe('Keystore', () => {
  it('counts superseded frames: a replacement and a deletion, never a deletion of an absent key', () => {
    const keystore = new Keystore(null);
    expect(keystore.beginTransaction([put('k', 1)])).toBe(true);
    expect(keystore.beginTransaction([put('k', 2)])).toBe(true);
    expect(keystore.deletedEntries).toBe(1);
    expect(keystore.beginTransaction([del('k')])).toBe(true);
    expect(keystore.deletedEntries).toBe(2);
    // The key is already gone, so the batch displaces nothing and sets nothing: it is not queued,
    // and a caller must not commit or cancel for it.
    expect(keystore.beginTransaction([del('k')])).toBe(false);
    expect(keystore.deletedEntries).toBe(2);
    expect(keystore.length).toBe(0);
  });

  it('opens a file of put k, put k, delete k with k absent and two superseded frames', () => {
    const keystore = new Keystore(null);
    const file = encodeFrames([put('k', 1), put('k', 2), del('k'), del('never')]);
    // -1 means that no bad frame was found; the backend takes any other result as the position to
    // truncate at.
    expect(FrameHelper.framesFromBytes(file, keystore, builtInRegistry())).toBe(-1);
    expect(keystore.containsKey('k')).toBe(false);
    expect(keystore.deletedEntries).toBe(2);
  });

  it('keeps the same frame objects and reads lazily over the live index', () => {
    const keystore = new Keystore('box');
    const frame = put('a', new Map());
    keystore.insert(frame);
    // Only the iterable is made here. The walk starts at the spread below, which is why it also
    // gives the value of 'b', inserted in between.
    const values = keystore.getValues();
    keystore.insert(put('b', 2));
    expect(keystore.get('a')).toBe(frame);
    expect([...values]).toEqual([frame.value, 2]);
    expect(keystore.box).toBe('box');
  });

  // The second batch recorded A as the frame it displaced. Cancelling the first removes that
  // record, so the second cancel deletes `k` instead of bringing A back.
  it('undoes a failed batch while a younger batch for the same new key is pending', () => {
    const keystore = new Keystore(null);
    keystore.beginTransaction([put('k', 'A')]);
    keystore.beginTransaction([put('k', 'B')]);
    keystore.cancelTransaction();
    expect(keystore.get('k')?.value).toBe('B');
    keystore.cancelTransaction();
    expect(keystore.containsKey('k')).toBe(false);
  });

  it('undoes a failed replacement while a younger deletion is pending', () => {
    const keystore = new Keystore(null);
    // A direct insert queues no transaction, so this frame counts as settled and no cancel below
    // can remove it.
    keystore.insert(put('k', 'old'));
    keystore.beginTransaction([put('k', 'A')]);
    keystore.beginTransaction([del('k')]);
    // The younger deletion had saved A. This cancel replaces that with the 'old' frame and leaves
    // the key absent, and the next cancel then restores 'old'.
    keystore.cancelTransaction();
    expect(keystore.containsKey('k')).toBe(false);
    keystore.cancelTransaction();
    expect(keystore.get('k')?.value).toBe('old');
  });

  it('keeps the younger batch when the older one commits and the younger one fails', () => {
    const keystore = new Keystore(null);
    keystore.insert(put('k', 'old'));
    keystore.beginTransaction([put('k', 'A'), put('n', 'new')]);
    keystore.beginTransaction([put('k', 'B'), del('n')]);
    // Settles the first batch, so the cancel after it undoes the second: `k` goes back from B to
    // A, and the deleted `n` returns.
    keystore.commitTransaction();
    keystore.cancelTransaction();
    expect(entries(keystore)).toEqual([
      ['k', 'A'],
      ['n', 'new'],
    ]);
  });

  it('leaves the superseded count raised after a failed batch', () => {
    const keystore = new Keystore(null);
    keystore.insert(put('k', 1));
    keystore.beginTransaction([put('k', 2)]);
    // The cancel puts the old frame straight back into the index, bypassing `Keystore.insert`, so
    // the count neither rises again nor falls.
    keystore.cancelTransaction();
    expect(keystore.get('k')?.value).toBe(1);
    expect(keystore.deletedEntries).toBe(1);
  });

  // Each row gives a title, the frames present before, the batch, and the entries expected after
  // the cancel. A batch touching one key twice must save just the frame from before the batch;
  // otherwise the first row would bring back value 1.
  it.each([
    ['a new key set twice', [], [put('k', 1), put('k', 2)], []],
    ['a present key set twice', [put('k', 0)], [put('k', 1), put('k', 2)], [['k', 0]]],
    ['a new key set, then deleted', [], [put('k', 1), del('k')], []],
    ['a present key deleted, then set', [put('k', 0)], [del('k'), put('k', 1)], [['k', 0]]],
  ])('undoes a failed batch holding %s to what was there before', (_, before, batch, expected) => {
    const keystore = new Keystore(null);
    for (const frame of before) keystore.insert(frame);
    keystore.beginTransaction(batch);
    keystore.cancelTransaction();
    expect(entries(keystore)).toEqual(expected);
  });

  it('clears five keys, returning 5 and resetting the count', () => {
    const keystore = new Keystore(null);
    // Six inserts over five keys: the second 'a' replaces the first, giving one superseded frame
    // and five live keys.
    for (const key of ['a', 'b', 'c', 'd', 'e', 'a']) keystore.insert(put(key, 1));
    expect(keystore.deletedEntries).toBe(1);
    expect(keystore.clear()).toBe(5);
    expect(keystore.deletedEntries).toBe(0);
    expect([...keystore.frames]).toEqual([]);
  });

  it('resets the count after a compaction', () => {
    const keystore = new Keystore(null);
    keystore.insert(put('a', 1));
    keystore.insert(put('a', 2));
    keystore.resetDeletedEntries();
    expect(keystore.deletedEntries).toBe(0);
    expect(keystore.length).toBe(1);
  });
});

describe('OrderedIndex', () => {
  // Half a second alone, but a share of a busy machine's processors can make it many times that.
  it('stays ordered through 100,000 insertions and deletions', { timeout: 60_000 }, () => {
    const keystore = new Keystore(null);
    // 7919 shares no factor with 100,000, so this yields each number from 0 to 99,999 once, in
    // scattered order. Sorted, each key therefore equals its position.
    const keys = Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 100_000);
    for (const key of keys) keystore.insert(put(key, key));
    expect(keystore.length).toBe(100_000);
    const inOrder = [...keystore.keys];
    expect(inOrder.every((key, i) => key === i)).toBe(true);

    const list = new OrderedIndex<number, number>((a, b) => a - b);
    for (const key of keys) list.insert(key, key);
    expect(list.insert(5, -5)).toBe(5);
    expect(list.get(5)).toBe(-5);
    expect([...list.keys()].length).toBe(100_000); // the ordered keys now exist and are kept
    for (const key of keys) {
      if (key % 2 === 0) list.delete(key);
    }
    // The sorted keys exist by now, so this key waits among the added ones, and the next walk
    // merges it while dropping the 50,000 even keys.
    list.insert(100_001, 0);
    expect(list.length).toBe(50_001);
    expect([list.get(4), list.get(99_999), list.delete(4)]).toEqual([undefined, 99_999, undefined]);
    // The odd keys fill positions 0 to 49,999 (position 2 holds 5), and 100,001 comes last at
    // position 50,000.
    expect([...list.keys()].every((key, i) => key === (i === 50_000 ? 100_001 : 2 * i + 1))).toBe(true);
    // Half of these keys are gone already; deleting them again must leave the length alone.
    for (const key of [...keys, 100_001]) list.delete(key);
    expect([list.length, [...list.values()]]).toEqual([0, []]);
  });

  it('walks the present keys in order through any mix of inserts, deletions and walks', () => {
    // Just five possible keys, so that replacements, deletions of present keys and re-insertions
    // come up often in a short run.
    const op = fc.oneof(
      fc.record({ kind: fc.constant('insert' as const), key: fc.integer({ min: 0, max: 4 }) }),
      fc.record({ kind: fc.constant('delete' as const), key: fc.integer({ min: 0, max: 4 }) }),
      fc.record({ kind: fc.constant('walk' as const), key: fc.constant(0) }),
    );
    fc.assert(
      fc.property(fc.array(op, { minLength: 10, maxLength: 60 }), (ops) => {
        const list = new OrderedIndex<number, number>((a, b) => a - b);
        const model = new Map<number, number>();
        // The operation's position serves as the value, so a stale value left by an earlier insert
        // of the same key shows up as a mismatch.
        ops.forEach(({ kind, key }, n) => {
          if (kind === 'insert') {
            expect(list.insert(key, n)).toBe(model.get(key));
            model.set(key, n);
          } else if (kind === 'delete') {
            expect(list.delete(key)).toBe(model.get(key));
            model.delete(key);
          }
          const expected = [...model.keys()].sort((a, b) => a - b);
          // Keys are walked only on a 'walk' step, because a walk folds pending changes into the
          // sorted keys. Walking after each step would never let several changes pile up before a
          // merge.
          if (kind === 'walk') expect([...list.keys()]).toEqual(expected);
          expect(list.length).toBe(model.size);
        });
        expect([...list.values()]).toEqual([...model].sort(([a], [b]) => a - b).map(([, v]) => v));
      }),
    );
  });

  it('goes on after the last key given when keys come and go during a walk', () => {
    const list = new OrderedIndex<string, number>(defaultKeyComparator);
    for (const key of ['b', 'd', 'f']) list.insert(key, 0);
    const seen: string[] = [];
    for (const key of list.keys()) {
      seen.push(key);
      if (key === 'b') {
        // The walk must find its place although the key it last gave is gone. The order becomes a,
        // c, d, f, and the first key after 'b' is 'c'; 'a' lies behind the walk and is not given.
        list.delete('b');
        list.insert('a', 0);
        list.insert('c', 0);
      }
      if (key === 'd') list.delete('f');
    }
    expect(seen).toEqual(['b', 'c', 'd']);
    list.clear();
    expect([list.length, list.get('a'), [...list.keys()]]).toEqual([0, undefined, []]);
    // The walk over the emptied list left an empty sorted array, so 'x' is merged into that
    // instead of being sorted from scratch.
    list.insert('x', 1);
    expect([...list.values()]).toEqual([1]);
  });
});
