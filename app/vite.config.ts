import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const serviceUrl = process.env.TARVO_SERVICE_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The manifest is a static file of its own; the service worker keeps the app shell offline.
      manifest: false,
      injectRegister: null,
      // A new version waits until the user chooses to update (AppUpdatePrompt), never breaking an open tab.
      registerType: 'prompt',
      workbox: {
        // The app shell: the page, every script and stylesheet of the app (the signed-in chunks too), the
        // images its code imports, the icons the page shows (favicon and logo) and Roboto's latin faces.
        // Not the other scripts' fonts nor the install-only icon: those go to the runtime cache when used.
        globPatterns: [
          '**/*.{js,css,html,webmanifest}',
          'assets/*.{png,svg,webp}',
          'icons/icon-192.png',
          'icons/icon-512.png',
          'assets/fonts/roboto-latin-*.woff2',
          // The kitchen ticket embeds Roboto from its .woff files: a Spanish ticket prints offline too.
          'assets/fonts/roboto-latin-{400,700}-normal-*.woff',
        ],
        globIgnores: ['**/*.map', 'assets/fonts/*.css'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        runtimeCaching: [
          {
            // The other scripts' fonts (stylesheets and their many unicode-range pieces): keep what a page used.
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/fonts/'),
            handler: 'CacheFirst',
            options: { cacheName: 'tarvo-fonts', expiration: { maxEntries: 400 } },
          },
        ],
      },
    }),
  ],
  server: {
    proxy: { '/api': { target: serviceUrl, changeOrigin: false } },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // Font files stay files: inlined into a stylesheet they would all be downloaded, used or not.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        // Font files and the font stylesheets of each script under assets/fonts/, named by their package.
        assetFileNames: (asset) => {
          const source = asset.originalFileNames.find((file) => file.includes('/@fontsource/'));
          if (source === undefined) return 'assets/[name]-[hash][extname]';
          const fontPackage = /\/@fontsource\/([^/]+)\//.exec(source)?.[1] ?? 'font';
          const name = asset.names[0] ?? '';
          const prefix = name.startsWith(fontPackage) ? '' : `${fontPackage}-`;
          return `assets/fonts/${prefix}[name]-[hash][extname]`;
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
