import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { localServer } from './local_server/plugin.ts';
import { takeOverChunkGroups } from './scripts/take_over_chunk.ts';

// Artwork is kept once it was shown, so followed and downloaded podcasts show
// their images offline. The cache holds at most 400 images and lets the least
// recently shown go first. An image request is asked again with CORS: its
// answer is readable and counts at its real size, where an opaque one would
// count as megabytes in the storage quota that downloads share. A host that
// refuses CORS still gets its image shown, uncached. These functions run in
// the service worker, as text: they use nothing from here.
type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];

const artworkCache: RuntimeCaching = {
  urlPattern: ({ request, url, sameOrigin }) =>
    request.destination === 'image' && (!sameOrigin || url.pathname.startsWith('/demo/artwork/')),
  handler: 'CacheFirst',
  options: {
    cacheName: 'artwork',
    expiration: { maxEntries: 400, purgeOnQuotaError: true },
    cacheableResponse: { statuses: [200] },
    plugins: [
      {
        requestWillFetch: async ({ request }) =>
          request.mode === 'no-cors'
            ? new Request(request.url, { mode: 'cors', credentials: 'omit' })
            : request,
        handlerDidError: async ({ request }) =>
          fetch(request.url, { mode: 'no-cors', credentials: 'omit' }).catch(() => undefined),
      },
    ],
  },
};

// React Router's package exports name only its development build; a release
// takes the production one (smaller, no development warnings).
const reactRouterProduction = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

// That build makes some components at the module's top with `forwardRef` calls the
// bundler cannot know to be pure, and names them for React's developer tools there
// (`Link.displayName = "Link";`): both keep each component in the bundle whether the
// app uses it or not. Link, NavLink, Form, ScrollRestoration and what they use were
// some 12 KB of the take-over's chunk. The calls are marked pure and the names go (a
// release has no use for them).
function reactRouterWithoutDisplayNames(): Plugin {
  return {
    name: 'react-router-without-display-names',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('/node_modules/react-router/dist/production/')) return null;
      // Within their lines, so the lines (and the source map) stay where they were.
      const pure = code
        .replace(/^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";$/gm, '')
        .replace(/^(var [A-Za-z_$][\w$]* = )(React\d*\.forwardRef\()/gm, '$1/* @__PURE__ */ $2');
      return { code: pure, map: null };
    },
  };
}

// What the entry asks for once the first screen is painted (src/core/app/app_code.ts and
// preloadPlatformCode). Our own backend's demo seeding is not: it runs behind the take-over.
function takeOverRoots(mode: string): string[] {
  const local = loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND !== 'firebase';
  return [
    'src/core/app/bootstrap.tsx',
    'src/core/app/root_view.tsx',
    'src/features/home/screens/home_screen.tsx',
    local ? 'src/platform/backend/local.ts' : 'src/platform/backend/firebase.ts',
    'src/platform/app_documents/local.ts',
    'src/platform/key_value/local.ts',
  ];
}

export default defineConfig(({ mode }) => ({
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      ...(mode === 'production'
        ? [{ find: /^react-router$/, replacement: reactRouterProduction }]
        : []),
    ],
  },
  plugins: [
    react(),
    reactRouterWithoutDisplayNames(),
    localServer(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/demo\//, /^\/local-api\//],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [artworkCache],
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // A dynamic import whose module a static import puts in the same chunk loads nothing
      // later: the code it was to keep out of the take-over came with the take-over.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(log.message);
        handler(level, log);
      },
      output: {
        codeSplitting: {
          groups: takeOverChunkGroups(process.cwd(), takeOverRoots(mode)),
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // Several checkouts test at once on one machine; 5 s timed out sound tests under that load.
    testTimeout: 15_000,
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'tests/**/*.test.{ts,tsx}',
            'local_server/**/*.test.ts',
          ],
        },
      },
      // Date rules again under time zones far east and west of UTC. The zone is
      // the process's, so these run in processes of their own.
      ...['Pacific/Kiritimati', 'Pacific/Pago_Pago'].map((zone) => ({
        extends: true as const,
        test: {
          name: `tz ${zone}`,
          include: ['src/**/*.tz.test.{ts,tsx}'],
          pool: 'forks' as const,
          env: { TZ: zone },
        },
      })),
    ],
  },
}));
