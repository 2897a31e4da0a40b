/*
 * Checks the access rules in two ways: by the decisions isAllowed makes for sample requests, and
 * by comparing the rule table with the text of firestore.rules. The first part goes collection by
 * collection, building typed JSON values, decoding them and passing them through one helper that
 * splits a path into collection and id. The second part reads the rules file from the project root
 * and takes it apart with regular expressions, so a change to a condition, its order or its
 * functions has to be made on both sides. The fixtures are not modified, so no test depends on
 * another having run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../config';
import { isAllowed, RULE_FUNCTIONS, RULES, USER_FIELDS, type Caller, type Operation } from './rules';
import { decodeFields, type Fields, type Json } from './values';

const ALICE: Caller = { uid: 'u1', email: 'alice@example.com', emailVerified: true };
const BOB: Caller = { uid: 'u2', email: 'bob@example.com', emailVerified: false };
/**
 * Signed in but without an e-mail: passes signedIn(), yet fails every owner check, because
 * callerEmail gives null.
 */
const NO_EMAIL: Caller = { uid: 'u3', email: null, emailVerified: false };
const s = (v: string) => ({ stringValue: v });
/**
 * Integers travel as strings in the typed JSON; the rules compare them as bigints after decoding.
 */
const i = (n: number) => ({ integerValue: String(n) });
const f = (json: Record<string, Json>): Fields => decodeFields(json, '');

/**
 * `resource` is the stored document, or for a list the values the query pins; `data` is the
 * document as it would be after the write.
 */
function allowed(
  op: Operation,
  where: string,
  caller: Caller | null,
  resource: Record<string, Json> | null = null,
  data?: Record<string, Json>,
): boolean {
  // Splits at the last slash, so "memoData/x/parts/1" gives the collection "memoData/x/parts" and
  // the id "1". A path without a slash gets a null id, as a list request has.
  const [collection, id] = where.includes('/')
    ? [where.slice(0, where.lastIndexOf('/')), where.slice(where.lastIndexOf('/') + 1)]
    : [where, null];
  // An empty object is truthy and is decoded to a document without fields, which stays distinct
  // from no document at all.
  return isAllowed({ op, collection, id, data: data && f(data) }, caller, resource && f(resource));
}

describe('rules engine', () => {
  it.each([
    'problemData/0401',
    'answerData/0401',
    'keyPointData/0401',
    'noteData/data',
    'typeData/cate1',
    'versionData/versions',
    'noticeData/data',
  ])('%s is readable when signed in and never writable', (where) => {
    expect(allowed('get', where, ALICE)).toBe(true);
    expect(allowed('get', where, null)).toBe(false);
    // Being readable one by one does not make a collection listable: its rule names only the get
    // operation.
    expect(allowed('list', where.split('/')[0], ALICE)).toBe(false);
    for (const op of ['create', 'update', 'delete'] as const) {
      expect(allowed(op, where, ALICE, { data: s('[]') }, { data: s('[]') })).toBe(false);
    }
  });

  // Driven by USER_FIELDS, so a collection added there is tested here without further change.
  describe.each(Object.entries(USER_FIELDS))('%s', (collection, fields) => {
    const mine = `${collection}/${ALICE.email}`;
    // Empty maps are enough, because hasOnlyFields looks at field names and not at their values.
    const valid = Object.fromEntries(fields.map((k) => [k, { mapValue: {} }]));
    it('only the owner reads and writes it', () => {
      for (const op of ['get', 'delete'] as const) {
        expect(allowed(op, mine, ALICE, valid)).toBe(true);
        expect(allowed(op, mine, BOB, valid)).toBe(false);
        expect(allowed(op, mine, null, valid)).toBe(false);
        expect(allowed(op, mine, NO_EMAIL, valid)).toBe(false);
      }
      for (const op of ['create', 'update'] as const) {
        expect(allowed(op, mine, ALICE, valid, valid)).toBe(true);
        expect(allowed(op, mine, BOB, valid, valid)).toBe(false);
        expect(allowed(op, mine, null, valid, valid)).toBe(false);
      }
    });
    it('holds only its own fields and is never listed', () => {
      expect(allowed('update', mine, ALICE, valid, { ...valid, extra: i(1) })).toBe(false);
      // Fields may be missing: a document without any passes hasOnlyFields, since there is no name
      // to refuse.
      expect(allowed('create', mine, ALICE, null, {})).toBe(true);
      expect(allowed('list', collection, ALICE, {})).toBe(false);
    });
  });

  describe('reportData', () => {
    // A report that passes every create condition. Overrides are spread last, so each case below
    // can replace or add just the field it is about.
    const report = (over: Record<string, Json> = {}) => ({
      idx: s('alice@example.com_2024_1_2_3_4_5'),
      email: s(ALICE.email!),
      time: i(1),
      pid: s('160101'),
      cont: s('오타가 있어요'),
      reply: s(''),
      os: s('web'),
      stat: s('open'),
      ...over,
    });
    const where = 'reportData/alice@example.com_2024_1_2_3_4_5';
    // All cases share an id that the sender may use, so the content alone decides. The null e-mail
    // fails because stringField yields a value only for the string kind.
    it.each<[string, Record<string, Json>, boolean]>([
      ['a new report of the sender', report(), true],
      ['a report in another e-mail', report({ email: s(BOB.email!) }), false],
      ['a report without an e-mail', { ...report(), email: { nullValue: null } }, false],
      ['a forged reply', report({ reply: s('처리했습니다') }), false],
      ['a forged status', report({ stat: s('closed') }), false],
      ['an unknown field', report({ admin: { booleanValue: true } }), false],
    ])('create of %s: %s', (_, data, expected) => {
      expect(allowed('create', where, ALICE, null, data)).toBe(expected);
    });
    it.each<[string, Caller, boolean]>([
      ['alice@example.com_2024_1_2_3_4_5_6_k3j9x0', ALICE, true],
      ['alice@example.com_2024_1_2_3_4_5_6_k3j9x0', BOB, false],
      ['alice@example.com_', ALICE, false],
      ['alice@example.com', ALICE, false],
      ['alice@example.com.evil_1', ALICE, false],
      ['xalice@example.com_1', ALICE, false],
      ['r1', ALICE, false],
    ])('a report created at id %s by %o: %s', (id, caller, expected) => {
      // The report carries the caller's own e-mail, which leaves the id as the only reason for a
      // refusal.
      const data = report({ email: s(caller.email!) });
      expect(allowed('create', `reportData/${id}`, caller, null, data)).toBe(expected);
    });
    // Reading and deleting go by the e-mail stored in the document, not by the id. An update is
    // refused even to the sender, as no allow entry names it.
    it('is read and deleted only by its sender and never updated', () => {
      expect(allowed('get', where, ALICE, report())).toBe(true);
      expect(allowed('get', where, BOB, report())).toBe(false);
      expect(allowed('get', where, null, report())).toBe(false);
      expect(allowed('delete', where, ALICE, report())).toBe(true);
      expect(allowed('delete', where, BOB, report())).toBe(false);
      expect(allowed('update', where, ALICE, report(), report({ cont: s('수정') }))).toBe(false);
      expect(allowed('create', where, null, null, report())).toBe(false);
    });
    // For a list, the engine sees the pinned values in place of a stored document. A query that
    // pins no e-mail could return other users' reports, so it fails the same owner check.
    it('is listed only by a query pinned to the caller', () => {
      expect(allowed('list', 'reportData', ALICE, { email: s(ALICE.email!) })).toBe(true);
      expect(allowed('list', 'reportData', BOB, { email: s(ALICE.email!) })).toBe(false);
      expect(allowed('list', 'reportData', ALICE, {})).toBe(false);
      expect(allowed('list', 'reportData', null, { email: s(ALICE.email!) })).toBe(false);
    });
  });

  describe('userAnswer', () => {
    const where = 'userAnswer/160101';
    const before = { '1': i(5), '2': i(0), '3': i(0), '4': i(0) };
    // Each counter is judged on its own and may rise by 1 to 20: from 5, 25 is the last value
    // allowed and 26 is refused. A counter left alone passes, but it must keep the integer kind,
    // so the double 5 fails although it equals the stored value.
    it.each<[string, Record<string, Json>, boolean]>([
      ['a rise by 1', { ...before, '1': i(6) }, true],
      ['a rise by 20 and a new counter', { ...before, '1': i(25), '2': i(1) }, true],
      ['nothing changed', before, true],
      ['a rise by 21', { ...before, '1': i(26) }, false],
      ['a fall', { ...before, '1': i(4) }, false],
      ['a double', { ...before, '1': { doubleValue: 6 } }, false],
      ['a double of the same value', { ...before, '1': { doubleValue: 5 } }, false],
      ['a null in place of 0', { ...before, '2': { nullValue: null } }, false],
      ['a removed counter', { '2': i(0), '3': i(0), '4': i(0) }, false],
      ['another field', { ...before, '5': i(1) }, false],
    ])('%s: %s', (_, data, expected) => {
      expect(allowed('update', where, ALICE, before, data)).toBe(expected);
    });
    // On create a counter is either absent or an integer from 1 to 20. Zero is refused here, while
    // an update may carry along a stored zero unchanged.
    it.each<[string, Record<string, Json>, boolean]>([
      ['counters started by 1 and 20', { '1': i(1), '4': i(20) }, true],
      ['a counter started by 21', { '1': i(21) }, false],
      ['a counter started at 0', { '2': i(0) }, false],
      ['a double', { '3': { doubleValue: 1 } }, false],
      ['a null counter', { '1': i(1), '2': { nullValue: null } }, false],
      ['another field', { '1': i(1), x: i(1) }, false],
    ])('is created with %s: %s', (_, data, expected) => {
      expect(allowed('create', where, ALICE, null, data)).toBe(expected);
    });
    it('is read when signed in, never deleted or written signed out', () => {
      expect(allowed('get', where, ALICE, before)).toBe(true);
      expect(allowed('get', where, null, before)).toBe(false);
      // The rise from 5 to 6 would be valid for a signed-in caller, so only the missing caller
      // causes the refusal.
      expect(allowed('update', where, null, before, { ...before, '1': i(6) })).toBe(false);
      expect(allowed('create', where, null, null, { '1': i(1) })).toBe(false);
      expect(allowed('delete', where, ALICE, before)).toBe(false);
    });
  });

  describe('answerDevice', () => {
    const mine = `answerDevice/${ALICE.email}_0a1b2c`;
    const stored = { email: s(ALICE.email!), seq: i(5) };
    // The number starts at 1 or higher and must then strictly increase. From a stored 5, both 6
    // and 50 pass, so gaps are fine, while 5 and 4 fail, so a batch number cannot be used twice.
    it.each<[string, string, Caller, Record<string, Json> | null, Record<string, Json>, boolean]>([
      ['a first number', mine, ALICE, null, { email: s(ALICE.email!), seq: i(1) }, true],
      ['a first number of 0', mine, ALICE, null, { email: s(ALICE.email!), seq: i(0) }, false],
      [
        'a first number as a double',
        mine,
        ALICE,
        null,
        { email: s(ALICE.email!), seq: { doubleValue: 1 } },
        false,
      ],
      ['another user’s device', mine, BOB, null, { email: s(BOB.email!), seq: i(1) }, false],
      ['another e-mail in the document', mine, ALICE, null, { email: s(BOB.email!), seq: i(1) }, false],
      ['another field', mine, ALICE, null, { email: s(ALICE.email!), seq: i(1), n: i(1) }, false],
      ['a higher number', mine, ALICE, stored, { email: s(ALICE.email!), seq: i(6) }, true],
      ['a jump ahead', mine, ALICE, stored, { email: s(ALICE.email!), seq: i(50) }, true],
      ['the same number again', mine, ALICE, stored, { email: s(ALICE.email!), seq: i(5) }, false],
      ['a lower number', mine, ALICE, stored, { email: s(ALICE.email!), seq: i(4) }, false],
      ['a raise by another user', mine, BOB, stored, { email: s(BOB.email!), seq: i(6) }, false],
    ])('%s', (_, where, caller, before, data, expected) => {
      // A case without a stored document is a create; with one it is an update.
      expect(allowed(before ? 'update' : 'create', where, caller, before, data)).toBe(expected);
    });
    it('is read, listed and deleted by its owner only', () => {
      expect(allowed('get', mine, ALICE, stored)).toBe(true);
      expect(allowed('get', mine, BOB, stored)).toBe(false);
      expect(allowed('delete', mine, ALICE, stored)).toBe(true);
      expect(allowed('delete', mine, BOB, stored)).toBe(false);
      expect(allowed('list', 'answerDevice', ALICE, { email: s(ALICE.email!) })).toBe(true);
      expect(allowed('list', 'answerDevice', ALICE, {})).toBe(false);
    });
  });

  // userData is left out because it has no parts subcollection in the rules.
  describe.each(Object.entries(USER_FIELDS).filter(([c]) => c !== 'userData'))(
    'further documents of %s',
    (collection, fields) => {
      // The owner comes from the e-mail segment in the middle of the path, which matchRule binds
      // to the variable that isOwner receives; the id "1" plays no part.
      const part = `${collection}/${ALICE.email}/parts/1`;
      const valid = Object.fromEntries(fields.map((k) => [k, { mapValue: {} }]));
      it('are read, listed, written and deleted by the owner only, with the one map field', () => {
        for (const caller of [ALICE, BOB, null, NO_EMAIL]) {
          const mine = caller === ALICE;
          expect(allowed('get', part, caller, valid)).toBe(mine);
          expect(allowed('delete', part, caller, valid)).toBe(mine);
          // Calls isAllowed directly, because the helper would split this path at its last slash
          // and take "parts" for a document id. No pinned values are needed, as the path already
          // names the owner.
          const list = { op: 'list' as const, collection: `${collection}/${ALICE.email}/parts`, id: null };
          expect(isAllowed(list, caller, f({}))).toBe(mine);
          expect(allowed('create', part, caller, null, valid)).toBe(mine);
          expect(allowed('update', part, caller, valid, valid)).toBe(mine);
        }
        expect(allowed('update', part, ALICE, valid, { ...valid, extra: i(1) })).toBe(false);
        // The segment "other" does not equal the fixed name "parts"; the deeper path below fails
        // earlier, having five collection segments where the rule has three.
        expect(allowed('get', `${collection}/${ALICE.email}/other/1`, ALICE, valid)).toBe(false);
        expect(allowed('get', `${collection}/${ALICE.email}/parts/1/parts/2`, ALICE, valid)).toBe(false);
      });
    },
  );

  // No rule matches these paths, so isAllowed refuses before it looks at the caller's rights.
  it('denies unknown collections and subcollections', () => {
    expect(allowed('get', 'secrets/x', ALICE)).toBe(false);
    expect(allowed('get', `userData/${ALICE.email}/sub/x`, ALICE)).toBe(false);
    expect(allowed('create', `userData/${ALICE.email}/sub/x`, ALICE, null, {})).toBe(false);
  });
});

describe('firestore.rules', () => {
  // Comments are removed first, so that a rule or function mentioned in one is not taken for a
  // real one.
  const text = readFileSync(path.join(PROJECT_ROOT, 'firestore.rules'), 'utf8').replace(/\/\/.*$/gm, '');
  // Makes conditions comparable however the rules file wraps its lines, since those in RULES stand
  // on a single line.
  const squash = (t: string) => t.replace(/\s+/g, ' ').trim();

  it('is a version 2 rules file over the default documents', () => {
    expect(text).toMatch(/^\s*rules_version = '2';/);
    expect(text).toMatch(/service cloud\.firestore \{\s*match \/databases\/\{database\}\/documents \{/);
  });

  it('has the match blocks and conditions of the engine, in order', () => {
    // Matches only blocks whose body has no braces, which skips the enclosing documents block.
    // "match /memoData/{email}/parts/{part} {" gives the collection "memoData/{email}/parts" and
    // the wildcard "part".
    const blocks = [...text.matchAll(/match \/([\w/{}]+)\/\{(\w+)\} \{([^{}]*)\}/g)].map(
      ([, collection, wildcard, body]) => ({
        collection,
        wildcard,
        allow: [...body.matchAll(/allow ([\w, ]+): if ([^;]+);/g)].map(([, ops, condition]) => ({
          ops: ops.split(',').map((o) => o.trim()),
          condition: squash(condition),
        })),
        rest: squash(body.replace(/allow [\w, ]+: if [^;]+;/g, '')),
      }),
    );
    // Whatever remains of a body once its allow statements are taken out must be blank; otherwise
    // a statement the pattern cannot read would escape the comparison.
    expect(blocks.map((b) => b.rest).filter(Boolean)).toEqual([]);
    // Arrays are compared in order, so blocks, allow entries and operations must all follow the
    // same sequence on both sides.
    expect(blocks.map(({ collection, wildcard, allow }) => ({ collection, wildcard, allow }))).toEqual(
      RULES.map((r) => ({ ...r, allow: r.allow.map((a) => ({ ops: [...a.ops], condition: a.condition })) })),
    );
  });

  it('defines every function the conditions use, and the engine implements each', () => {
    const defined = [...text.matchAll(/function (\w+)\(/g)].map((m) => m[1]);
    const used = new Set(
      RULES.flatMap((r) => r.allow.flatMap((a) => [...a.condition.matchAll(/(\w+)\(/g)].map((m) => m[1]))),
    );
    // The two names added here are helpers that the rules file defines but no condition calls
    // directly, so the engine's function table does not hold them.
    expect(defined.sort()).toEqual([...RULE_FUNCTIONS, 'counterRaised', 'counterStarted'].sort());
    // Equality works both ways: a function of the engine that no condition uses fails the test as
    // well.
    expect([...used].sort()).toEqual([...RULE_FUNCTIONS].sort());
  });
});
