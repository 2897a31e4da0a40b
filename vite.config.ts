import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { appFonts } from './scripts/build/app_fonts.ts';
import { FIRST_SCREEN_TEXTS } from './scripts/build/first_screen_texts.ts';
import { precompress } from './scripts/build/precompress.ts';

// Dates in keys and labels use local time; tests pin the zone the users live in.
process.env.TZ = 'Asia/Seoul';

/** The application's version name comes from package.json. */
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [
    react(),
    appFonts({ weights: [300, 400, 600, 700, 800], firstScreen: FIRST_SCREEN_TEXTS }),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    rolldownOptions: {
      // A dependency's own use of eval (the animation player's expressions, which our animations do
      // not use) is not ours to fix; every other warning is shown.
      onwarn(warning, warn) {
        if (warning.code === 'EVAL' && warning.id?.includes('node_modules')) return;
        warn(warning);
      },
    },
  },
  worker: {
    format: 'es',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'tests/e2e/**'],
    globalSetup: ['tests/unit_global_setup.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Seoul' },
    testTimeout: 20000,
  },
});
