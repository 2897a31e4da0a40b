import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appFonts } from './scripts/build/app_fonts.ts';
import { FIRST_SCREEN_TEXTS } from './scripts/build/first_screen_texts.ts';
import { imageRouteMatcher } from './scripts/build/image_route.ts';
import { launchFirst } from './scripts/build/launch_first.ts';
import { precompress } from './scripts/build/precompress.ts';
import {
  REAL_PROJECT_API_ORIGINS,
  securityHeaders,
  type PolicySources,
} from './scripts/build/security_headers.ts';
import { usesRealProject } from './src/platform/firebase/firebase_options.ts';
import { imageHostOrigins } from './src/platform/network_image/image_hosts.ts';

// Dates in keys and labels use local time; tests pin the zone the users live in.
process.env.TZ = 'Asia/Seoul';

/**
 * The installable application: the manifest, and the service worker "sw.js" at the root of the
 * build. It precaches the shell (every script, style sheet and page of the build, whatever its
 * chunks are called), the packaged pictures and animations and the packaged question bank; fonts
 * and images named by the backend are cached as they are first used. A new build installs in the
 * background and takes over at the next start (see src/platform/service_worker/).
 */
function installableApp(imageOrigins: readonly string[]): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    registerType: 'prompt',
    injectRegister: false,
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: '드릴패드 - 조리기능사 필기',
      short_name: '드릴패드',
      description: '조리기능사 필기시험 기출문제 학습 앱',
      lang: 'ko',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#231615',
      background_color: '#231615',
      icons: [
        { src: 'images/bitmap/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'images/bitmap/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'images/bitmap/app_icon_maskable_512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: [
        '**/*.{js,css,html,webmanifest}',
        'images/**/*.{png,jpg,gif,svg,json}',
        'stored_data/*.json',
      ],
      globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      clientsClaim: true,
      skipWaiting: false,
      navigateFallback: 'index.html',
      // The backend's own pages and calls are never answered with the application.
      navigateFallbackDenylist: [/^\/__\//, /^\/v1\//, /^\/identitytoolkit\./, /^\/securetoken\./],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\.(?:woff2?|ttf)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'fonts',
            expiration: { maxEntries: 400, maxAgeSeconds: 365 * 24 * 60 * 60 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // The disk cache of the network image view: cache first, bounded in entries and age, for
          // our own origin and the allowed image hosts only.
          urlPattern: imageRouteMatcher(imageOrigins),
          handler: 'CacheFirst',
          options: {
            cacheName: 'network-images',
            expiration: { maxEntries: 100, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}

/** The application's version name comes from package.json. */
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * The hosts images may come from and the origins the page may call, from the build settings; a
 * setting that names no https origin stops the build.
 */
function policySources(env: Record<string, string>): PolicySources {
  const hosts = imageHostOrigins(env.VITE_IMAGE_HOSTS, [env.VITE_PDF_INTRO_IMAGE_LINK ?? '']);
  if (hosts.invalid.length > 0) {
    throw new Error(`VITE_IMAGE_HOSTS names no https origin: ${hosts.invalid.join(', ')}`);
  }
  return {
    imageOrigins: hosts.origins,
    connectOrigins: usesRealProject(env) ? REAL_PROJECT_API_ORIGINS : [],
  };
}

export default defineConfig(({ mode }) => {
  const sources = policySources(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    define: { __APP_VERSION__: JSON.stringify(appVersion) },
    plugins: [
      react(),
      appFonts({ weights: [300, 400, 600, 700, 800], firstScreen: FIRST_SCREEN_TEXTS }),
      launchFirst(),
      installableApp(sources.imageOrigins),
      securityHeaders(sources),
      // Last, so that the service worker is written before the files are compressed.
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
      setupFiles: ['tests/unit_setup.ts'],
      environment: 'node',
      env: { TZ: 'Asia/Seoul' },
      testTimeout: 20000,
    },
  };
});
