// Access rules: the same match blocks and conditions as the firestore.rules file of the repository,
// evaluated as a pure function of the request, the caller and the stored document.
import { valuesEqual, type Fields, type Value } from './values';

export interface Caller {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RuleRequest {
  op: Operation;
  /** Path of the collection ("userData", or a subcollection's "a/b/c"). */
  collection: string;
  /** Document id; null for a query (list). */
  id: string | null;
  /** The document as it would be after the write (create, update). */
  data?: Fields;
}

export interface AllowRule {
  ops: readonly Operation[];
  condition: string;
}

export interface MatchRule {
  /** The collection's path; a segment "{name}" matches any document id and binds it to name. */
  collection: string;
  wildcard: string;
  allow: readonly AllowRule[];
}

const BANK_COLLECTIONS = ['problemData', 'answerData', 'keyPointData', 'noteData', 'typeData'];

/** Fields each per-user document may hold. */
export const USER_FIELDS: Record<string, readonly string[]> = {
  userData: ['user_info', 'setting', 'last_sync'],
  problemHistory: ['problemHistory'],
  testHistory: ['testHistory'],
  onProgress: ['onProgress'],
  memoData: ['data'],
};

/**
 * Records of a kind that do not fit in the user's document continue in further documents of the
 * same user, in this subcollection under it; each holds the same one map field.
 */
export const RECORD_PARTS_COLLECTION = 'parts';
const RECORD_KINDS_WITH_PARTS = ['problemHistory', 'testHistory', 'onProgress', 'memoData'];

export const REPORT_FIELDS = ['idx', 'email', 'time', 'pid', 'cont', 'reply', 'os', 'stat'];
export const COUNTER_FIELDS = ['1', '2', '3', '4'];
/** Largest rise of one answer counter in one commit: a batch carries at most 20 answers. */
export const MAX_COUNTER_STEP = 20;

function list(names: readonly string[]): string {
  return '[' + names.map((n) => `'${n}'`).join(', ') + ']';
}

/** The rules, in the order of the rules file. Anything not matched here is denied. */
export const RULES: readonly MatchRule[] = [
  ...[...BANK_COLLECTIONS, 'versionData', 'noticeData'].map((collection) => ({
    collection,
    wildcard: 'docId',
    allow: [{ ops: ['get'] as Operation[], condition: 'signedIn()' }],
  })),
  ...Object.entries(USER_FIELDS).map(([collection, fields]) => ({
    collection,
    wildcard: 'email',
    allow: [
      { ops: ['get', 'delete'] as Operation[], condition: 'isOwner(email)' },
      {
        ops: ['create', 'update'] as Operation[],
        condition: `isOwner(email) && hasOnlyFields(${list(fields)})`,
      },
    ],
  })),
  ...RECORD_KINDS_WITH_PARTS.map((collection) => ({
    collection: `${collection}/{email}/${RECORD_PARTS_COLLECTION}`,
    wildcard: 'part',
    allow: [
      { ops: ['get', 'list', 'delete'] as Operation[], condition: 'isOwner(email)' },
      {
        ops: ['create', 'update'] as Operation[],
        condition: `isOwner(email) && hasOnlyFields(${list(USER_FIELDS[collection])})`,
      },
    ],
  })),
  {
    collection: 'reportData',
    wildcard: 'reportId',
    allow: [
      { ops: ['get', 'list', 'delete'], condition: 'isStoredOwner()' },
      {
        ops: ['create'],
        condition: `isNewReport() && isCallersKey(reportId) && hasOnlyFields(${list(REPORT_FIELDS)})`,
      },
    ],
  },
  {
    collection: 'userAnswer',
    wildcard: 'probId',
    allow: [
      { ops: ['get'], condition: 'signedIn()' },
      { ops: ['create'], condition: `countersStarted(${list(COUNTER_FIELDS)}, ${MAX_COUNTER_STEP})` },
      { ops: ['update'], condition: `countersRaised(${list(COUNTER_FIELDS)}, ${MAX_COUNTER_STEP})` },
    ],
  },
  {
    collection: 'answerDevice',
    wildcard: 'deviceId',
    allow: [
      { ops: ['get', 'list', 'delete'], condition: 'isStoredOwner()' },
      { ops: ['create'], condition: 'isCallersKey(deviceId) && batchNumberStarted()' },
      { ops: ['update'], condition: 'isCallersKey(deviceId) && batchNumberRaised()' },
    ],
  },
];

type Arg = string | number | null | readonly string[];

interface Context {
  req: RuleRequest;
  caller: Caller | null;
  resource: Fields | null;
}

function stringField(fields: Fields | null | undefined, name: string): string | undefined {
  const v = fields?.get(name);
  return v?.kind === 'string' ? v.value : undefined;
}

function callerEmail(ctx: Context): string | null {
  const email = ctx.caller?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

function changedKeys(before: Fields, after: Fields): string[] {
  const changed: string[] = [];
  for (const [k, b] of after) {
    const a = before.get(k);
    if (!a || !valuesEqual(a, b)) changed.push(k);
  }
  for (const k of before.keys()) if (!after.has(k)) changed.push(k);
  return changed;
}

/**
 * `counterRaised` of the rules file: a counter that is present stays an integer (a double or null of
 * the same value counts as unchanged by value, yet would refuse every later increment), and one that
 * changed rose by 1 to maxStep.
 */
function counterRaised(
  before: Fields,
  after: Fields,
  changed: readonly string[],
  key: string,
  maxStep: number,
): boolean {
  const now = after.get(key);
  if (now !== undefined && now.kind !== 'integer') return false;
  if (!changed.includes(key)) return true;
  const old = before.get(key) ?? ({ kind: 'integer', value: 0n } as Value);
  if (old.kind !== 'integer' || now?.kind !== 'integer') return false;
  const step = now.value - old.value;
  return step >= 1n && step <= BigInt(maxStep);
}

/** `counterStarted` of the rules file: a new counter is absent or an integer from 1 to maxStep. */
function counterStarted(after: Fields, key: string, maxStep: number): boolean {
  const now = after.get(key);
  if (now === undefined) return true;
  return now.kind === 'integer' && now.value >= 1n && now.value <= BigInt(maxStep);
}

/** `batchNumberStarted` of the rules file: the owner's e-mail and a batch number from 1, nothing else. */
function batchNumberStarted(ctx: Context): boolean {
  const data = ctx.req.data;
  const email = callerEmail(ctx);
  if (!data || email === null) return false;
  const seq = data.get('seq');
  return (
    [...data.keys()].every((k) => k === 'email' || k === 'seq') &&
    stringField(data, 'email') === email &&
    seq?.kind === 'integer' &&
    seq.value >= 1n
  );
}

/** The functions of the rules file, one for one. */
const FUNCTIONS: Record<string, (ctx: Context, args: Arg[]) => boolean> = {
  signedIn: (ctx) => ctx.caller !== null,
  isOwner: (ctx, [id]) => callerEmail(ctx) !== null && callerEmail(ctx) === id,
  hasOnlyFields: (ctx, [allowed]) =>
    Array.isArray(allowed) && [...(ctx.req.data?.keys() ?? [])].every((k) => allowed.includes(k)),
  isStoredOwner: (ctx) =>
    callerEmail(ctx) !== null && stringField(ctx.resource, 'email') === callerEmail(ctx),
  batchNumberStarted: (ctx) => batchNumberStarted(ctx),
  batchNumberRaised: (ctx) => {
    const before = ctx.resource?.get('seq');
    const after = ctx.req.data?.get('seq');
    return (
      batchNumberStarted(ctx) &&
      before?.kind === 'integer' &&
      after?.kind === 'integer' &&
      after.value > before.value
    );
  },
  isCallersKey: (ctx, [id]) => {
    const email = callerEmail(ctx);
    return (
      email !== null && typeof id === 'string' && id.length > email.length + 1 && id.startsWith(`${email}_`)
    );
  },
  isNewReport: (ctx) =>
    callerEmail(ctx) !== null &&
    stringField(ctx.req.data, 'email') === callerEmail(ctx) &&
    stringField(ctx.req.data, 'reply') === '' &&
    stringField(ctx.req.data, 'stat') === 'open',
  countersStarted: (ctx, [keys, maxStep]) => {
    const after = ctx.req.data;
    if (ctx.caller === null || !after || !Array.isArray(keys) || typeof maxStep !== 'number') return false;
    return (
      [...after.keys()].every((k) => keys.includes(k)) && keys.every((k) => counterStarted(after, k, maxStep))
    );
  },
  countersRaised: (ctx, [keys, maxStep]) => {
    const before = ctx.resource;
    const after = ctx.req.data;
    if (ctx.caller === null || !before || !after || !Array.isArray(keys) || typeof maxStep !== 'number')
      return false;
    const changed = changedKeys(before, after);
    return (
      changed.every((k) => keys.includes(k)) &&
      keys.every((k) => counterRaised(before, after, changed, k, maxStep))
    );
  },
};

export const RULE_FUNCTIONS: readonly string[] = Object.keys(FUNCTIONS);

type Call = { name: string; args: (Arg | { variable: string })[] };

const TOKEN = /\s*(?:(&&)|([A-Za-z_][A-Za-z0-9_]*)|'([^']*)'|(\d+)|([()[\],]))/y;

/** Parses a condition: calls joined by "&&", arguments being names, texts, numbers or text lists. */
export function parseCondition(text: string): Call[] {
  const tokens: string[] = [];
  TOKEN.lastIndex = 0;
  let m: RegExpExecArray | null;
  while (TOKEN.lastIndex < text.length && (m = TOKEN.exec(text))) {
    tokens.push(
      m[1] ??
        m[2] ??
        (m[3] !== undefined ? `'${m[3]}` : undefined) ??
        (m[4] !== undefined ? `#${m[4]}` : m[5]),
    );
  }
  if (TOKEN.lastIndex < text.trimEnd().length) throw new Error(`bad condition: ${text}`);
  let i = 0;
  const expect = (t: string) => {
    if (tokens[i++] !== t) throw new Error(`bad condition: ${text}`);
  };
  const value = (): Arg | { variable: string } => {
    const t = tokens[i++];
    if (t === '[') {
      const items: string[] = [];
      while (tokens[i] !== ']') {
        const item = tokens[i++];
        if (!item?.startsWith("'")) throw new Error(`bad condition: ${text}`);
        items.push(item.slice(1));
        if (tokens[i] === ',') i++;
      }
      i++;
      return items;
    }
    if (t?.startsWith("'")) return t.slice(1);
    if (t?.startsWith('#')) return Number(t.slice(1));
    if (t && /^[A-Za-z_]/.test(t)) return { variable: t };
    throw new Error(`bad condition: ${text}`);
  };
  const calls: Call[] = [];
  for (;;) {
    const name = tokens[i++];
    if (!name || !(name in FUNCTIONS)) throw new Error(`unknown function in condition: ${text}`);
    expect('(');
    const args: Call['args'] = [];
    while (tokens[i] !== ')') {
      args.push(value());
      if (tokens[i] === ',') i++;
      else if (tokens[i] !== ')') throw new Error(`bad condition: ${text}`);
    }
    i++;
    calls.push({ name, args });
    if (i === tokens.length) return calls;
    expect('&&');
  }
}

interface CompiledCall {
  name: string;
  args: Call['args'];
  /** The arguments as they are, when none names a variable. */
  fixed: Arg[] | null;
}

/** A segment of a rule's path: a fixed name, or a wildcard that binds the segment to its variable. */
type PathSegment = { name: string; variable?: undefined } | { variable: string };

function pathSegments(collection: string): PathSegment[] {
  return collection.split('/').map((s) => {
    const variable = /^\{(\w+)\}$/.exec(s)?.[1];
    return variable === undefined ? { name: s } : { variable };
  });
}

function compile(rule: MatchRule) {
  return {
    rule,
    segments: pathSegments(rule.collection),
    allow: rule.allow.map((a) => ({
      ops: a.ops,
      calls: parseCondition(a.condition).map(({ name, args }): CompiledCall => ({
        name,
        args,
        fixed: args.some((x) => x !== null && typeof x === 'object' && 'variable' in x)
          ? null
          : (args as Arg[]),
      })),
    })),
  };
}
type CompiledRule = ReturnType<typeof compile>;

const COMPILED = new Map<string, CompiledRule>();
/** Rules whose path has a wildcard segment, matched segment by segment. */
const NESTED: CompiledRule[] = [];
for (const rule of RULES) {
  const compiled = compile(rule);
  if (rule.collection.includes('{')) NESTED.push(compiled);
  else COMPILED.set(rule.collection, compiled);
}

const NOTHING_BOUND: ReadonlyMap<string, string> = new Map();

/** The rule whose path matches the collection, with the values its wildcard segments bind. */
function matchRule(
  collection: string,
): { compiled: CompiledRule; bound: ReadonlyMap<string, string> } | null {
  const exact = COMPILED.get(collection);
  if (exact) return { compiled: exact, bound: NOTHING_BOUND };
  if (!collection.includes('/')) return null;
  const segments = collection.split('/');
  for (const compiled of NESTED) {
    if (compiled.segments.length !== segments.length) continue;
    const bound = new Map<string, string>();
    let fits = true;
    for (let i = 0; i < segments.length && fits; i++) {
      const pattern = compiled.segments[i];
      if (pattern.variable === undefined) fits = pattern.name === segments[i];
      else bound.set(pattern.variable, segments[i]);
    }
    if (fits) return { compiled, bound };
  }
  return null;
}

/** The arguments of a call, with the path's variables put in: the document id and the bound segments. */
function argsOf(
  call: CompiledCall,
  wildcard: string,
  id: string | null,
  bound: ReadonlyMap<string, string>,
): Arg[] {
  if (call.fixed) return call.fixed;
  const args: Arg[] = [];
  for (const a of call.args) {
    if (a === null || typeof a !== 'object' || !('variable' in a)) args.push(a);
    else args.push(a.variable === wildcard ? id : (bound.get(a.variable) ?? null));
  }
  return args;
}

/** Whether the rules allow the request. `resource` is the stored document (for a list: the values the query pins). */
export function isAllowed(req: RuleRequest, caller: Caller | null, resource: Fields | null): boolean {
  const matched = matchRule(req.collection);
  if (!matched) return false;
  const { compiled, bound } = matched;
  const ctx: Context = { req, caller, resource };
  const wildcard = compiled.rule.wildcard;
  // Plain loops: this runs for every write and read, so it makes no closures.
  for (const { ops, calls } of compiled.allow) {
    if (!ops.includes(req.op)) continue;
    let all = true;
    for (const call of calls) {
      if (!FUNCTIONS[call.name](ctx, argsOf(call, wildcard, req.id, bound))) {
        all = false;
        break;
      }
    }
    if (all) return true;
  }
  return false;
}
