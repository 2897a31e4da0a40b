// Operator commands: parses the arguments of `npm run backend -- <command>` and runs the command.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { readConfig } from '../config';
import { openDatabase } from '../db';
import {
  addNotice,
  hideNotice,
  OperatorError,
  REPORT_STATUSES,
  replyToReport,
  type ReportStatus,
} from './operator';
import { defaultSeedSources, SeedError, seedDocuments } from './seed';
import { DocumentStore, StoredDocumentError } from './store';

const USAGE = `사용법: npm run backend -- <명령> [--data-dir 경로]
  seed                                        문제 은행, 버전 문서, 공지, 정답 집계 문서를 넣습니다
  publish <폴더>                               폴더의 문제 은행을 기기가 가진 것보다 높은 버전으로 배포합니다
  notice add --title 제목 --text 내용 [--summary 요약]   공지를 추가합니다
  notice hide <번호>                           공지를 숨깁니다
  reply <신고 키> --text 답변 [--status ${REPORT_STATUSES.join('|')}]   신고에 답변합니다 (기본 상태 closed)`;

class UsageError extends Error {}

function run(argv: string[]): string {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      'data-dir': { type: 'string' },
      title: { type: 'string' },
      text: { type: 'string' },
      summary: { type: 'string' },
      status: { type: 'string' },
    },
  });
  const dataDir = values['data-dir'] ? path.resolve(values['data-dir']) : readConfig().dataDir;
  const [command, ...rest] = positionals;
  const open = () => {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    return openDatabase(dataDir);
  };
  const withStore = <T>(work: (store: DocumentStore) => T): T => {
    const db = open();
    try {
      return work(new DocumentStore(db));
    } finally {
      db.close();
    }
  };

  if ((command === 'seed' && rest.length === 0) || (command === 'publish' && rest.length === 1)) {
    const publish = command === 'publish';
    const sources = defaultSeedSources();
    if (publish) sources.storedDataDir = path.resolve(rest[0]);
    const s = withStore((store) => seedDocuments(store, sources, publish ? 'publish' : 'seed'));
    let out =
      `${publish ? '배포했습니다' : '데이터를 넣었습니다'} (${dataDir}): 문제 ${s.problemTests}회차, 해설 ${s.answerTests}회차, ` +
      `핵심 요약 ${s.keyPointTests}회차, 유형·분류 ${s.typeDocuments}개, 새 공지 ${s.notices}개, 새 정답 집계 ${s.counters}개`;
    if (s.repairedCounters > 0) out += `\n정수가 아닌 값을 정수로 고친 정답 집계: ${s.repairedCounters}개`;
    if (s.unreadable.length > 0) out += `\n읽을 수 없어 그대로 둔 문서: ${s.unreadable.join(', ')}`;
    return out;
  }
  if (command === 'notice' && rest[0] === 'add' && rest.length === 1) {
    if (!values.title || !values.text) throw new UsageError('--title과 --text가 필요합니다');
    const { title, text, summary } = values;
    const idx = withStore((store) => addNotice(store, { title, text, summary }));
    return `${idx}번 공지를 추가했습니다`;
  }
  if (command === 'notice' && rest[0] === 'hide' && rest.length === 2) {
    if (!/^\d+$/.test(rest[1])) throw new UsageError('공지 번호는 숫자여야 합니다');
    withStore((store) => hideNotice(store, Number(rest[1])));
    return `${rest[1]}번 공지를 숨겼습니다`;
  }
  if (command === 'reply' && rest.length === 1) {
    if (!values.text) throw new UsageError('--text가 필요합니다');
    const status = (values.status ?? 'closed') as ReportStatus;
    const text = values.text;
    withStore((store) => replyToReport(store, rest[0], text, status));
    return `신고 ${rest[0]}에 답변했습니다 (상태: ${status})`;
  }
  throw new UsageError(command ? `알 수 없는 명령입니다: ${positionals.join(' ')}` : '명령을 입력해 주세요');
}

export interface CommandResult {
  /** 0 done, 1 failed, 2 bad usage. */
  code: number;
  out: string;
}

export function runCommand(argv: string[]): CommandResult {
  try {
    return { code: 0, out: run(argv) };
  } catch (err) {
    const parseError = err instanceof Error && 'code' in err && String(err.code).startsWith('ERR_PARSE_ARGS');
    if (err instanceof UsageError || parseError)
      return { code: 2, out: `${(err as Error).message}\n\n${USAGE}` };
    if (err instanceof SeedError || err instanceof OperatorError || err instanceof StoredDocumentError) {
      return { code: 1, out: err.message };
    }
    // Any other failure is reported as a message, not as a stack trace.
    return { code: 1, out: `명령을 마치지 못했습니다: ${err instanceof Error ? err.message : String(err)}` };
  }
}
