import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Dates in keys and labels use local time; tests pin the zone the users live in.
process.env.TZ = 'Asia/Seoul';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
  worker: {
    format: 'es',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'tests/e2e/**'],
    environment: 'node',
    env: { TZ: 'Asia/Seoul' },
    testTimeout: 20000,
  },
});
