// Starts the local backend that serves the application.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { readConfig, type ServerConfig } from './config';
import { startBackend } from './backend';
import { defaultSeedSources, seedDocuments } from './firestore/seed';
import { DocumentStore } from './firestore/store';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/** The few lines `npm start` ends with: the address, where the data lives, and what needs attention. */
function startSummary(config: ServerConfig, url: string): string[] {
  const lines = [`조리기능사 필기 학습 앱이 실행 중입니다: ${url}`, `  데이터 폴더: ${config.dataDir}`];
  if (!existsSync(path.join(config.distDir, 'index.html'))) {
    lines.push(`  주의: 빌드된 앱이 없습니다 (${config.distDir}). npm run build 로 만드세요.`);
  }
  if (!LOOPBACK.has(config.host)) {
    lines.push(`  주의: HOST=${config.host} 이므로 이 컴퓨터 밖에서도 접속할 수 있습니다.`);
  }
  lines.push('  끝내려면 Ctrl+C 를 누르세요.');
  return lines;
}

async function main(): Promise<void> {
  const config = readConfig();
  const backend = await startBackend(config);
  const store = new DocumentStore(backend.db);
  // A new data directory gets the question bank, its versions and the notices.
  if (store.isEmpty()) {
    try {
      const s = seedDocuments(store, defaultSeedSources());
      console.log(`새 데이터 폴더에 문제 은행을 넣었습니다: 문제 ${s.problemTests}회차, 공지 ${s.notices}개`);
    } catch (err) {
      console.error(`문제 은행을 넣지 못했습니다: ${err instanceof Error ? err.message : err}`);
    }
  }
  for (const line of startSummary(config, backend.url)) console.log(line);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
