import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const require = createRequire(import.meta.url);
const receiptPhotoTests = ['src/receipts/receipt-recognition.test.ts'];
const receiptPhotoBenches = ['bench/receipt-recognition.bench.ts'];
// The commercial periods and report days are counted in Madrid whatever the device's zone: their tests
// run once more in a zone behind Madrid and once in a zone ahead of it.
const madridPeriodTests = ['src/accounts/commercial-period.test.ts'];
const otherZones = ['America/New_York', 'Asia/Tokyo'];
const engineVersion = (require('tesseract.js/package.json') as { version: string }).version;

/**
 * The on-device receipt reader's engine files, served from the app's own origin under /ocr/: the worker
 * script, the three core builds (relaxed SIMD, SIMD, plain; the worker picks one) and the Spanish and
 * Catalan models. Nothing imports them: the recognizer's worker fetches them when a photo is first read.
 */
function receiptEngineFiles(): Record<string, string> {
  const inPackage = (name: string, file: string) => path.join(path.dirname(require.resolve(`${name}/package.json`)), file);
  return {
    'worker.min.js': inPackage('tesseract.js', 'dist/worker.min.js'),
    ...Object.fromEntries(
      ['tesseract-core-relaxedsimd-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-lstm.wasm.js'].map(
        (file) => [file, inPackage('tesseract.js-core', file)],
      ),
    ),
    ...Object.fromEntries(
      ['spa', 'cat'].map((code) => [
        `${code}.traineddata.gz`,
        inPackage(`@tesseract.js-data/${code}`, `4.0.0_best_int/${code}.traineddata.gz`),
      ]),
    ),
  };
}

function receiptEngine(): Plugin {
  const files = receiptEngineFiles();
  return {
    name: 'tarvo-receipt-engine',
    configureServer(server) {
      server.middlewares.use('/ocr/', (request, response, next) => {
        const source = files[(request.url ?? '').replace(/^\//, '').split('?')[0] ?? ''];
        if (!source) return next();
        response.setHeader('content-type', source.endsWith('.js') ? 'text/javascript' : 'application/gzip');
        fs.createReadStream(source).pipe(response);
      });
    },
    generateBundle() {
      for (const [file, source] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName: `ocr/${file}`, source: fs.readFileSync(source) });
      }
    },
  };
}

const pushWorkerScript = 'push-sw.js';

/**
 * The service worker's push handling (`src/push/push-worker.ts`), bundled into one classic script at the
 * root of the build, which the generated service worker loads with `importScripts`. Development builds
 * register no service worker, so only the production build makes it.
 */
function pushWorker(): Plugin {
  return {
    name: 'tarvo-push-worker',
    apply: 'build',
    async generateBundle() {
      const output = await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          emptyOutDir: false,
          minify: true,
          lib: { entry: path.resolve(import.meta.dirname, 'src/push/push-worker.ts'), formats: ['iife'], name: 'tarvoPushWorker' },
        },
      });
      const chunk = (Array.isArray(output) ? output : [output])
        .flatMap((result) => ('output' in result ? result.output : []))
        .find((item) => item.type === 'chunk');
      if (chunk === undefined || chunk.type !== 'chunk') throw new Error('The push worker did not build.');
      this.emitFile({ type: 'asset', fileName: pushWorkerScript, source: chunk.code });
    },
  };
}

/**
 * A subsystem's index.ts only re-exports: marked free of side effects, importing one name through it brings only
 * the module that defines it, so a door never drags its whole subsystem into a chunk.
 */
function pureSubsystemDoors(): Plugin {
  const door = /\/src\/[a-z-]+\/index\.ts$/;
  return {
    name: 'tarvo-pure-subsystem-doors',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === undefined || !source.startsWith('.')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null || !door.test(resolved.id)) return resolved;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

const serviceUrl = process.env.TARVO_SERVICE_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    pureSubsystemDoors(),
    receiptEngine(),
    pushWorker(),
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
          'icons/logo-*.webp',
          'assets/fonts/roboto-latin-*.woff2',
          // The kitchen ticket embeds Roboto from its .woff files: a Spanish ticket prints offline too.
          'assets/fonts/roboto-latin-{400,700}-normal-*.woff',
        ],
        // The receipt reader's engine (~16 MB) is not part of the shell: it is cached when first used.
        globIgnores: ['**/*.map', 'assets/fonts/*.css', 'ocr/**'],
        // Pushes, notification taps and subscription changes (see src/push/push-worker.ts).
        importScripts: [`/${pushWorkerScript}`],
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
          {
            // The receipt reader's worker, core and models: fetched on the first photo, then read offline.
            // Their names carry no hash: the cache is named after the engine's version instead.
            urlPattern: ({ url }) => url.pathname.startsWith('/ocr/'),
            handler: 'CacheFirst',
            options: { cacheName: `tarvo-receipt-engine-${engineVersion}`, expiration: { maxEntries: 12 } },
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
      // The receipt recognizer is also an entry of its own (loaded by nothing at start, and shared with the
      // photo order page's lazy chunk) so that browser checks can import the exact built module.
      input: { index: 'index.html', 'receipt-recognition': 'src/receipts/receipt-recognition.ts' },
      preserveEntrySignatures: 'exports-only',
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
    // Screens rendered whole in jsdom take a few seconds when every core is busy running the other files.
    testTimeout: 15_000,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          exclude: [...receiptPhotoTests, 'node_modules/**'],
          benchmark: { include: ['bench/**/*.bench.ts'], exclude: receiptPhotoBenches },
        },
      },
      ...otherZones.map((zone) => ({
        test: {
          name: `periods-${zone}`,
          environment: 'node' as const,
          include: madridPeriodTests,
          env: { TZ: zone },
        },
      })),
      // The receipt photo readings keep a core busy for half a minute: they run after the other tests (and
      // benchmarks), so that neither disturbs the other's timing.
      {
        test: {
          name: 'receipt-photos',
          environment: 'node',
          include: receiptPhotoTests,
          benchmark: { include: receiptPhotoBenches },
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
