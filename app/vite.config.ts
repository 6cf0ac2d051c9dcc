import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressedAssets } from './scripts/compressed-assets.ts';
import { appSecurityHeaders } from './scripts/content-security-policy.ts';
import { serverPagePaths } from './src/sw-navigation-denylist';
import { startFiles } from './scripts/start-files.ts';

// The service worker precaches what the app needs to start; it keeps the rest when first used.
const start = startFiles();

const backendOrigin = new URL(process.env['VITE_API_BASE_URL'] ?? 'http://127.0.0.1:8787/v1')
  .origin;

export default defineConfig({
  plugins: [
    react(),
    start.plugin,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      // The icons serve installation, not the first screen; the browser fetches them itself.
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        // The SQLite wasm must be precached too, or the offline cache cannot start offline.
        globPatterns: ['**/*.{js,css,html,svg,woff2,wasm}'],
        // The OPFS proxy serves a storage back-end the app does not use.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((entry) => start.isStartFile(entry.url)) }),
        ],
      },
      manifest: {
        id: '/',
        name: 'Quillora',
        short_name: 'Quillora',
        description: 'Трекер сериалов: библиотека, серии, отзывы и друзья',
        lang: 'ru',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // Links that open the installed app reach the running window through launchQueue.
        launch_handler: { client_mode: 'navigate-existing' },
        orientation: 'portrait-primary',
        background_color: '#FAF8FC',
        theme_color: '#6E4A91',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
    // Before the compressed files' middleware, which answers most requests itself.
    appSecurityHeaders({ proxiedPaths: serverPagePaths }),
    compressedAssets(),
  ],
  build: {
    rolldownOptions: {
      // Ionic's packages do not declare themselves free of side effects, so nothing in them
      // is tree-shaken by default; this halves the bundle. The browser tests guard it.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/(react|core)\//.test(id) },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: {
    host: '127.0.0.1',
    port: 8080,
    strictPort: true,
    // Locally the public site is the app's own origin; its policy pages live on the backend.
    // The service worker leaves the same paths to the network (sw-navigation-denylist.ts).
    proxy: Object.fromEntries(serverPagePaths.map((path) => [path, backendOrigin])),
  },
});
