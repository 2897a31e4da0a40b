/*
 * Checks the upload planner by replaying its plans on small in-memory documents and measuring them
 * as it goes. A case describes the stored state as maps by document number, 0 being the user's
 * document. storedFrom turns that state into the planner's input, planEntriesInParts makes the
 * plan, and send applies it in place while tracking the largest size seen. The limit is 600 rather
 * than the planner's default, so a few dozen short entries already need several documents.
 */
import { Timestamp } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { documentOverhead, fieldsSize } from './document_size';
import { partsCollectionPath, planEntriesInParts, type StoredRecordDocs } from './record_parts_plan';

const KIND = 'problemHistory';
const ID = 'a@b.c';
const LIMIT = 600;

type Docs = Map<number, Record<string, unknown>>;

function sizeOf(n: number, map: Record<string, unknown>): number {
  // Document 0 lies in the collection itself under the user's id, while document 3, say, has the
  // id "3" in the parts collection. The path and id enter the overhead, so the two kinds must be
  // measured differently, as the planner does.
  const path = n === 0 ? KIND : partsCollectionPath(KIND, ID);
  return documentOverhead(path, n === 0 ? ID : String(n)) + fieldsSize({ [KIND]: map });
}

function storedFrom(docs: Docs): StoredRecordDocs {
  const parts = new Map<number, Record<string, unknown>>();
  for (const [n, map] of docs) if (n > 0) parts.set(n, { [KIND]: map });
  // A missing document 0 becomes null, not an empty record. The inner maps are shared with docs,
  // not copied, so the plan has to be made before send changes them.
  return { main: docs.has(0) ? { [KIND]: docs.get(0) } : null, parts };
}

/**
 * Sends the plan as the upload does, one removal or one entry at a time (the sizes after each step
 * bound every way the writes can be split into commits), and records the largest document seen.
 */
function send(docs: Docs, plan: ReturnType<typeof planEntriesInParts<unknown>>): number {
  let largest = 0;
  const doc = (n: number) => {
    if (!docs.has(n)) docs.set(n, {});
    return docs.get(n)!;
  };
  const step = (n: number) => (largest = Math.max(largest, sizeOf(n, doc(n))));
  // Removals must come first: the planner counts their room as free at once and may give it to a
  // later entry, so setting first could push a document over the limit.
  for (const [n, keys] of plan.deletes)
    for (const k of keys) {
      delete doc(n)[k];
      step(n);
    }
  for (const [n, entries] of plan.sets)
    for (const [k, v] of entries) {
      doc(n)[k] = v;
      step(n);
    }
  return largest;
}

const v = (len: number, tag = 'x') => ({ t: tag.repeat(len) });
const entriesOf = (n: number, len: number, tag = 'x', from = 0) =>
  new Map(Array.from({ length: n }, (_, i) => [`k${from + i}`, v(len, tag)] as const));

describe('planning an upload over the user document and its further documents', () => {
  it.each<[string, Docs, Map<string, unknown>]>([
    ['everything new, more than one document holds', new Map(), entriesOf(30, 40)],
    [
      // Today's fault: stored entries that are uploaded again took no room in the sum.
      'a full document whose entries are all uploaded again, grown',
      new Map([[0, Object.fromEntries(entriesOf(9, 40))]]),
      entriesOf(9, 48),
    ],
    [
      'stored entries uploaded again with new ones behind them',
      new Map([[0, Object.fromEntries(entriesOf(9, 40))]]),
      new Map([...entriesOf(9, 40), ...entriesOf(12, 40, 'y', 9)]),
    ],
    [
      'an entry stored twice, and entries shrinking while others grow',
      new Map<number, Record<string, unknown>>([
        [0, { ...Object.fromEntries(entriesOf(5, 60)), k7: v(10) }],
        [1, Object.fromEntries(entriesOf(5, 60, 'x', 5))],
      ]),
      new Map([...entriesOf(5, 10), ...entriesOf(5, 90, 'z', 5)]),
    ],
    [
      'stored entries the device no longer has keep their room',
      new Map([[0, Object.fromEntries(entriesOf(8, 40, 'old', 100))]]),
      entriesOf(10, 40),
    ],
  ])('%s: no document over the limit at any step, each entry once', (_, docs, entries) => {
    const plan = planEntriesInParts(KIND, ID, KIND, entries, storedFrom(docs), {
      limit: LIMIT,
      mainReserve: 100,
    });
    // send edits the maps in place, so each one is copied here to keep the starting state for the
    // last check.
    const before = new Map([...docs].map(([n, m]) => [n, { ...m }]));
    expect(send(docs, plan)).toBeLessThanOrEqual(LIMIT);
    expect(plan.leftOut).toEqual([]);
    for (const [key, value] of entries) {
      const holders = [...docs].filter(([, m]) => key in m);
      expect(holders, key).toHaveLength(1);
      expect(holders[0][1][key]).toEqual(value);
    }
    // Entries only the backend has stay where they were.
    for (const [n, m] of before)
      for (const key of Object.keys(m)) if (!entries.has(key)) expect(docs.get(n)?.[key]).toEqual(m[key]);
  });

  it('sends nothing for entries stored as they are, dates compared by their time', () => {
    const at = new Date(2024, 4, 6, 12, 34, 56, 789);
    const stored = { a: { d: Timestamp.fromDate(at), n: 1, s: 'x' }, b: { n: 2 } };
    const plan = planEntriesInParts(
      KIND,
      ID,
      KIND,
      new Map<string, unknown>([
        ['a', { s: 'x', n: 1, d: new Date(at.getTime()) }],
        ['b', { n: 3 }],
      ]),
      storedFrom(new Map([[0, stored]])),
    );
    // Entry a counts as unchanged although its keys come in another order and its date is a Date
    // instead of a Timestamp. Entry b differs in n, 3 against 2, and is set again in document 0,
    // where it already lives.
    expect(plan.unchanged).toBe(1);
    expect([...plan.sets]).toEqual([[0, new Map([['b', { n: 3 }]])]]);
    expect(plan.deletes.size).toBe(0);
  });

  it('keeps room in the user document for single writes, and leaves out only what fits nowhere', () => {
    const plan = planEntriesInParts(
      KIND,
      ID,
      KIND,
      new Map([...entriesOf(3, 40), ['huge', v(LIMIT)]]),
      storedFrom(new Map()),
      { limit: LIMIT, mainReserve: LIMIT - 100 },
    );
    // The text of huge alone has 600 characters, so with its key it exceeds the limit even in an
    // empty document. The document opened to try it is dropped again, which is why only number 1
    // appears among the sets.
    expect(plan.leftOut).toEqual(['huge']);
    expect([...plan.sets.keys()]).toEqual([1]);
  });
});
