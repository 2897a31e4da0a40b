// Starts the local backend that serves the application.
import { readConfig } from './config';
import { startBackend } from './backend';
import { defaultSeedSources, seedDocuments } from './firestore/seed';
import { DocumentStore } from './firestore/store';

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
  console.log(`조리기능사 필기 학습 앱이 실행 중입니다: ${backend.url}`);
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
