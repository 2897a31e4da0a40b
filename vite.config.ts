import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';

// Dates in keys and labels use local time; tests pin the zone the users live in.
process.env.TZ = 'Asia/Seoul';

/** Declares the bundled Noto Sans KR faces also under the family name the theme uses, "Noto Sans". */
function notoSansFamily(): Plugin {
  return {
    name: 'noto-sans-family',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource[\\/]noto-sans-kr[\\/]\d+\.css$/.test(id)) return null;
      const renamed = code.replaceAll("font-family: 'Noto Sans KR'", "font-family: 'Noto Sans'");
      return { code: `${code}\n${renamed}`, map: null };
    },
  };
}

/** The application's version name comes from package.json. */
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [react(), notoSansFamily()],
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
    globalSetup: ['tests/unit_global_setup.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Seoul' },
    testTimeout: 20000,
  },
});
