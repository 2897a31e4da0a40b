// The weak-point tree: every recorded answer counted per problem type and up the category tree.
import type {
  Category1Data,
  Category2Data,
  Category3Data,
  Category4Data,
} from '../../datas/examDatas/category_data';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import type { TypeData } from '../../datas/examDatas/type_data';
import type { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import { openBox } from '../../datas/box_access';
import { log } from '../../platform/log';

/** Integer division of ids, cut toward zero. */
function idDiv(id: number, by: number): number {
  return Math.trunc(id / by);
}

function mapText<K, V>(map: ReadonlyMap<K, V>): string {
  return `{${[...map].map(([k, v]) => `${String(k)}: ${String(v)}`).join(', ')}}`;
}

interface Counts {
  totalCount: number;
  correctCount: number;
  wrongCount: number;
}

function addCounts(to: Counts, from: Counts): void {
  to.totalCount += from.totalCount;
  to.correctCount += from.correctCount;
  to.wrongCount += from.wrongCount;
}

export class WeakPointPopupDataType implements Counts {
  typeId: number;
  parentId: number;
  totalCount = 1;
  correctCount: number;
  wrongCount: number;
  typeData: TypeData | null;
  historyMap: Map<number, ProblemHistoryData[]>;

  constructor(f: {
    typeId: number;
    parentId: number;
    typeData: TypeData | null;
    historyMap: Map<number, ProblemHistoryData[]>;
    correctCount: number;
    wrongCount: number;
  }) {
    this.typeId = f.typeId;
    // An unset level-4 link (0, or a negative value) is derived from the type id.
    this.parentId = f.parentId <= 0 ? idDiv(f.typeId, 100) : f.parentId;
    this.typeData = f.typeData;
    this.historyMap = f.historyMap;
    this.correctCount = f.correctCount;
    this.wrongCount = f.wrongCount;
  }

  toString(): string {
    const histories = [...this.historyMap]
      .map(([k, v]) => `${k}: [${v.map((h) => String(h)).join(', ')}]`)
      .join(', ');
    return (
      `WeakPointPopupDataSubject{typeId: ${this.typeId}, parentId: ${this.parentId},` +
      `totalCount: ${this.totalCount}, correctCount: ${this.correctCount}, ` +
      `wrongCount: ${this.wrongCount}, historyMap: {${histories}}}`
    );
  }
}

abstract class WeakPointNode<R, C> implements Counts {
  totalCount: number;
  correctCount: number;
  wrongCount: number;

  constructor(
    readonly id: number,
    public record: R | null,
    public children: Map<number, C>,
    counts: Counts,
  ) {
    this.totalCount = counts.totalCount;
    this.correctCount = counts.correctCount;
    this.wrongCount = counts.wrongCount;
  }

  protected describe(idName: string, childName: string): string {
    return (
      `WeakPointPopupDataSubject{${idName}: ${this.id}, totalCount: ${this.totalCount}, ` +
      `correctCount: ${this.correctCount}, wrongCount: ${this.wrongCount}, ` +
      `${childName}: ${mapText(this.children)}}`
    );
  }
}

export class WeakPointPopupDataCate4 extends WeakPointNode<Category4Data, WeakPointPopupDataType> {
  get cate4Id(): number {
    return this.id;
  }
  get parentId(): number {
    return idDiv(this.id, 100);
  }
  get cate4Data(): Category4Data | null {
    return this.record;
  }
  get typeMap(): Map<number, WeakPointPopupDataType> {
    return this.children;
  }
  override toString(): string {
    return this.describe('cate4Id', 'typeMap');
  }
}

export class WeakPointPopupDataCate3 extends WeakPointNode<Category3Data, WeakPointPopupDataCate4> {
  get cate3Id(): number {
    return this.id;
  }
  get parentId(): number {
    return idDiv(this.id, 100);
  }
  get cate3Data(): Category3Data | null {
    return this.record;
  }
  get cate4Map(): Map<number, WeakPointPopupDataCate4> {
    return this.children;
  }
  override toString(): string {
    return this.describe('cate3Id', 'cate4Map');
  }
}

export class WeakPointPopupDataCate2 extends WeakPointNode<Category2Data, WeakPointPopupDataCate3> {
  get cate2Id(): number {
    return this.id;
  }
  get parentId(): number {
    return idDiv(this.id, 10);
  }
  get cate2Data(): Category2Data | null {
    return this.record;
  }
  get cate3Map(): Map<number, WeakPointPopupDataCate3> {
    return this.children;
  }
  override toString(): string {
    return this.describe('cate2Id', 'cate3Map');
  }
}

export class WeakPointPopupDataCate1 extends WeakPointNode<Category1Data, WeakPointPopupDataCate2> {
  constructor(
    cate1Id: number,
    f: Partial<Counts> & {
      cate1Data?: Category1Data | null;
      cate2Map?: Map<number, WeakPointPopupDataCate2>;
    } = {},
  ) {
    super(cate1Id, f.cate1Data ?? null, f.cate2Map ?? new Map(), {
      totalCount: f.totalCount ?? 0,
      correctCount: f.correctCount ?? 0,
      wrongCount: f.wrongCount ?? 0,
    });
  }
  get cate1Id(): number {
    return this.id;
  }
  get cate1Data(): Category1Data | null {
    return this.record;
  }
  get cate2Map(): Map<number, WeakPointPopupDataCate2> {
    return this.children;
  }
  override toString(): string {
    return this.describe('cate1Id', 'cate2Map');
  }
}

export class WeakPointPopupDataAll {
  cate1Map: Map<number, WeakPointPopupDataCate1> = new Map(
    [1, 2, 3, 4].map((id) => [id, new WeakPointPopupDataCate1(id)]),
  );
}

/** The category and type records the tree names, by id. */
export interface WeakPointRecords {
  cate1: ReadonlyMap<number, Category1Data>;
  cate2: ReadonlyMap<number, Category2Data>;
  cate3: ReadonlyMap<number, Category3Data>;
  cate4: ReadonlyMap<number, Category4Data>;
  types: ReadonlyMap<number, TypeData>;
}

/** Whether the history's answer is among the problem's answers (no answer is never right). */
export function isRightAnswer(problem: ProblemData, history: ProblemHistoryData): boolean {
  const answer = history.userAnswer;
  if (answer === null || !problem.answers) return false;
  return problem.answers.includes(answer);
}

/** Folds the nodes of one level into their parents, in the order the children were first met. */
function foldLevel<C extends Counts, P extends Counts>(
  children: ReadonlyMap<number, C>,
  parentOf: (child: C) => number,
  childKey: (child: C, key: number) => number,
  make: (parentId: number, first: C, key: number) => P,
  childMap: (parent: P) => Map<number, C>,
): Map<number, P> {
  const parents = new Map<number, P>();
  for (const [key, child] of children) {
    const parentId = parentOf(child);
    const parent = parents.get(parentId);
    if (parent) {
      addCounts(parent, child);
      childMap(parent).set(childKey(child, key), child);
    } else {
      parents.set(parentId, make(parentId, child, key));
    }
  }
  return parents;
}

/** Builds the tree from the histories in counting order; pure over the given records. */
export function buildWeakPointTree(
  histories: readonly ProblemHistoryData[],
  problems: ReadonlyMap<number, ProblemData>,
  records: WeakPointRecords,
): WeakPointPopupDataAll {
  const typeNodes = new Map<number, WeakPointPopupDataType>();
  for (const h of histories) {
    if (h.probId === null) continue;
    const problem = problems.get(h.probId);
    if (!problem) continue;
    const right = isRightAnswer(problem, h);
    for (const t of problem.types ?? []) {
      const node = typeNodes.get(t.id);
      if (!node) {
        try {
          typeNodes.set(
            t.id,
            new WeakPointPopupDataType({
              typeId: t.id,
              parentId: t.cate4,
              typeData: records.types.get(t.id) ?? null,
              historyMap: new Map([[h.probId, [h]]]),
              correctCount: right ? 1 : 0,
              wrongCount: right ? 0 : 1,
            }),
          );
        } catch (e) {
          log.e(`새 type 추가시 에러 :${String(e)}`);
        }
      } else {
        try {
          node.totalCount += 1;
          if (right) node.correctCount += 1;
          else node.wrongCount += 1;
          const list = node.historyMap.get(h.probId);
          if (list) list.push(h);
          else node.historyMap.set(h.probId, [h]);
        } catch (e) {
          log.e(`기존 type 추가시 에러 :${String(e)}`);
        }
      }
    }
  }

  const cate4Nodes = foldLevel(
    typeNodes,
    (n) => n.parentId,
    (n) => n.typeId,
    (id, n) => new WeakPointPopupDataCate4(id, records.cate4.get(id) ?? null, new Map([[n.typeId, n]]), n),
    (p) => p.typeMap,
  );
  const cate3Nodes = foldLevel(
    cate4Nodes,
    (n) => n.parentId,
    (n) => n.cate4Id,
    (id, n) => new WeakPointPopupDataCate3(id, records.cate3.get(id) ?? null, new Map([[n.cate4Id, n]]), n),
    (p) => p.cate4Map,
  );
  const cate2Nodes = foldLevel(
    cate3Nodes,
    (n) => n.parentId,
    (n) => n.cate3Id,
    (id, n) => new WeakPointPopupDataCate2(id, records.cate2.get(id) ?? null, new Map([[n.cate3Id, n]]), n),
    (p) => p.cate3Map,
  );
  const cate1Nodes = foldLevel(
    cate2Nodes,
    (n) => n.parentId,
    (n) => n.cate2Id,
    (id, n) =>
      new WeakPointPopupDataCate1(id, {
        cate1Data: records.cate1.get(id) ?? null,
        cate2Map: new Map([[n.cate2Id, n]]),
        totalCount: n.totalCount,
        correctCount: n.correctCount,
        wrongCount: n.wrongCount,
      }),
    (p) => p.cate2Map,
  );

  const result = new WeakPointPopupDataAll();
  result.cate1Map = cate1Nodes;
  return result;
}

function byId<R extends { id: number | null }>(records: Iterable<R>): Map<number, R> {
  const map = new Map<number, R>();
  for (const r of records) if (r.id !== null) map.set(r.id, r);
  return map;
}

/** Reads the category and type boxes and builds the tree; a box that fails to open rejects. */
export async function initWeakPointDatas(
  histories: readonly ProblemHistoryData[],
  problems: ReadonlyMap<number, ProblemData>,
): Promise<WeakPointPopupDataAll> {
  log.d('initWeakPointDatas 이 수행됩니다');
  const cate1 = await openBox<Category1Data>('typeDatacate1');
  const cate2 = await openBox<Category2Data>('typeDatacate2');
  const cate3 = await openBox<Category3Data>('typeDatacate3');
  const cate4 = await openBox<Category4Data>('typeDatacate4');
  const typeBox = await openBox<TypeData>('typeDatatype');
  const types = new Map<number, TypeData>();
  for (const key of typeBox.keys()) {
    const t = typeBox.get(key);
    if (typeof key === 'number' && t) types.set(key, t);
  }
  return buildWeakPointTree(histories, problems, {
    cate1: byId(cate1.values()),
    cate2: byId(cate2.values()),
    cate3: byId(cate3.values()),
    cate4: byId(cate4.values()),
    types,
  });
}
