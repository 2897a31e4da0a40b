// Starts the local backend that serves the application.
import { readConfig } from './config';
import { startBackend } from './backend';

async function main(): Promise<void> {
  const config = readConfig();
  const backend = await startBackend(config);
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
