import { defineConfig, type Plugin } from 'vitest/config';
import type { Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { ENTRY_ROUTE, ROUTES } from './src/routes.ts';
import { readSettings, type AppSettings } from './src/settings.ts';
import { READER_CACHE, READER_DIR } from './src/platform/offline.ts';
import { dictionaryUrl } from './src/common/request/build.ts';

function origin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** Scripts from our own origin only: no inline scripts, no eval. */
export function contentSecurityPolicy(s: AppSettings): string {
  const list = (...items: string[]) => [...new Set(items.filter(Boolean))].join(' ');
  const service = origin(s.serviceUrl);
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // Vue and Vant set style attributes at run time.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', service, ...s.mediaHosts, s.googleTileHost, s.autonaviTileHost, 'https:')}`,
    `connect-src ${list("'self'", service)}`,
    // The web view page frames any http(s) address; the players are among them.
    `frame-src ${list("'self'", 'https:', 'http:', s.youtubeHost, s.bilibiliHost)}`,
    `font-src 'self'`,
    // The code scanner's decoder runs in a worker our own script builds from a blob.
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

function csp(settings: AppSettings): Plugin {
  return {
    name: 'lumivox-csp',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // The dev server injects its own client, so the policy is written only into builds.
        return ctx.server
          ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
          : html.replace('%LUMIVOX_CSP%', contentSecurityPolicy(settings));
      },
    },
  };
}

/**
 * Writes `.br` and `.gz` beside every text file of the build worth compressing, so the service
 * sends them as they are instead of compressing on every request.
 */
export function precompress(minBytes = 1024): Plugin {
  let outDir = '';
  const worth = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
  async function* files(dir: string): AsyncGenerator<string> {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) yield* files(path);
      else if (worth.test(entry.name)) yield path;
    }
  }
  return {
    name: 'lumivox-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the bundle is written and the public files are copied in.
    async closeBundle() {
      for await (const file of files(outDir)) {
        if ((await stat(file)).size < minBytes) continue;
        const content = await readFile(file);
        const br = brotliCompressSync(content, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        });
        const gz = gzipSync(content, { level: 9 });
        // A variant no smaller than the file itself would only cost the reader time.
        if (br.length < content.length) await writeFile(`${file}.br`, br);
        if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
      }
    },
  };
}

/**
 * Hints for the code of the pages flagged `prefetch`, written into index.html as an inert
 * template: their modules and what they import (less what the entry has loaded already) as
 * modulepreload, their styles as style sheets, what they load later (the map library) as
 * prefetch. The app adds them once idle, so those pages are fetched and compiled but run only
 * when opened. The entry page's own code is hinted in the head, to come beside the entry.
 */
export function nextPageHints(settings: AppSettings): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'lumivox-next-pages',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const out of Object.values(ctx.bundle)) {
          if (out.type === 'chunk') chunks.set(out.fileName, out);
        }
        const loaded = new Set<string>();
        // A file with what it imports, short of what is loaded already.
        const closure = (file: string, into: Set<string>) => {
          if (into.has(file) || loaded.has(file)) return;
          into.add(file);
          for (const next of chunks.get(file)?.imports ?? []) closure(next, into);
        };
        for (const c of chunks.values()) if (c.isEntry) closure(c.fileName, loaded);
        /** The code of these routes' logic and views, what it loads later, and its styles. */
        const codeOf = (paths: string[]) => {
          const modules = new Set(
            paths.flatMap((p) => ['ts', 'vue'].map((ext) => resolve(root, `src${p}.${ext}`))),
          );
          const now = new Set<string>();
          for (const c of chunks.values()) {
            if (c.facadeModuleId && modules.has(c.facadeModuleId)) closure(c.fileName, now);
          }
          const later = new Set<string>();
          for (const file of now) {
            for (const next of chunks.get(file)?.dynamicImports ?? []) closure(next, later);
          }
          const styles = (files: Iterable<string>) => {
            const css = new Set<string>();
            for (const file of files) {
              const meta = (chunks.get(file) as { viteMetadata?: { importedCss: Set<string> } })
                .viteMetadata;
              for (const sheet of meta?.importedCss ?? []) css.add(sheet);
            }
            return css;
          };
          const css = styles(now);
          const laterCss = [...styles(later)].filter((f) => !css.has(f));
          return { now, later: [...later].filter((f) => !now.has(f)), css, laterCss };
        };
        const link = (rel: string, file: string, as = '') =>
          `<link rel="${rel}" href="${base}${file}"${as ? ` as="${as}"` : ''} crossorigin>`;
        // The entry page's own code is wanted at once: fetched beside the entry, not after it
        // (none, while the entry holds it). So is the dictionary, which every launch downloads
        // first: asked for by the document, it arrives while the entry does, not after it runs.
        const launch = codeOf([ENTRY_ROUTE]);
        const launchHints = [
          ...[...launch.now].map((f) => link('modulepreload', f)),
          ...[...launch.css].map((f) => link('preload', f, 'style')),
          `<link rel="preload" href="${dictionaryUrl(settings.serviceUrl)}" as="fetch" crossorigin>`,
        ];
        // The shell's datum shift comes with them: the pages they lead to ask for a position,
        // and a position waits for it.
        const next = codeOf([
          ...ROUTES.filter((r) => r.options.prefetch).map((r) => r.path),
          '/platform/geo',
        ]);
        const hints = [
          ...[...next.now].map((f) => link('modulepreload', f)),
          // A prefetch takes no `as` (only a preload does): the request's kind is known when the
          // page asks for it.
          ...next.later.map((f) => link('prefetch', f)),
          // Their own styles are scoped to their views, so they apply ahead without a change on
          // screen, and opening the page need not wait for them.
          ...[...next.css].map((f) => link('stylesheet', f)),
          ...next.laterCss.map((f) => link('prefetch', f)),
        ];
        return html
          .replace('</head>', `  ${launchHints.join('\n    ')}\n  </head>`)
          .replace(
            '</body>',
            `  <template id="next-pages">${hints.join('')}</template>\n  </body>`,
          );
      },
    },
  };
}

/**
 * Installable app: the manifest, and a worker that keeps the app shell and our own pictures so a
 * launch without network still starts. Nothing of the service's replies is kept (they are
 * no-store and a member's). A new worker waits until the app is closed: the next launch takes
 * the new version, never a page in use.
 */
export function installable(outDir: string): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    // The same worker whoever builds: the journeys build under NODE_ENV=test.
    mode: 'production',
    outDir,
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.svg'],
    // The home-screen icons are fetched by the browser when it installs the app, not kept here.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Lumivox',
      short_name: 'Lumivox',
      description: 'Stores, coupons and check-ins for visitors to Japan',
      lang: 'en',
      // The loading page decides where a launch goes, as it does in the browser.
      start_url: '/#/pages/loading/index',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#B4D344',
      background_color: '#F7FBEC',
      icons: [
        { src: '/static/icons/app-icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/icons/app-icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/static/icons/app-icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: [
        'index.html',
        'assets/**/*.{js,css,svg,png,webp,woff2}',
        // Our pictures as WebP only: sw-pictures.js answers their PNG addresses with them. The
        // PNGs stay on the server for browsers without WebP and are fetched when used.
        'static/**/*.{webp,svg}',
      ],
      // The PDF reader is a third of the code and only the PDF page uses it: kept at run time
      // (below), and by the wallet when it saves tickets' documents (platform/web/reader.ts).
      globIgnores: [`${READER_DIR}**`],
      importScripts: ['sw-pictures.js'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [
        /^\/api\//,
        /^\/media\//,
        /^\/dev\//,
        /^\/maps\//,
        /^\/appmaptile/,
        /^\/embed\//,
        /^\/player\.html/,
      ],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // The PDF reader's files, hashed: kept once asked for; the shell drops old versions'.
          urlPattern: new RegExp(`^[^?#]*/${READER_DIR}`),
          handler: 'CacheFirst',
          options: {
            cacheName: READER_CACHE,
            cacheableResponse: { statuses: [200] },
            matchOptions: { ignoreVary: true },
          },
        },
        {
          // The stand-in's public pictures; member portraits ("avatar") never. Written out here:
          // the function is copied into the worker as its text.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/media\/(?:photo|wide|slide|tile|poster)\//.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'lumivox-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 14 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // Map tiles once drawn, from the stand-in or the tile servers, so a place's map shows
          // its pin on them with no network. Written out here: the function is copied as text.
          urlPattern: ({ url }) => /^\/(?:maps\/vt|appmaptile)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'lumivox-tiles',
            expiration: { maxEntries: 600, maxAgeSeconds: 30 * 24 * 3600 },
            // Tile servers of other origins answer without CORS: their replies are opaque.
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          // The app's texts, the same for everyone and no member's: asked from the network first,
          // this copy answers only a launch without one, which would otherwise show every key.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && url.pathname === '/api/app/customer/lans',
          handler: 'NetworkFirst',
          options: {
            cacheName: 'lumivox-texts',
            expiration: { maxEntries: 1 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

/**
 * The PDF viewer's character maps, standard fonts and decoders, served from our own origin under
 * `pdfjs/`: copied into the build, and answered from the package by the dev server.
 */
export function pdfjsAssets(): Plugin {
  const from = fileURLToPath(new URL('./node_modules/pdfjs-dist/', import.meta.url));
  const dirs = ['cmaps', 'standard_fonts', 'wasm'];
  return {
    name: 'lumivox-pdfjs-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs/', (req, res, next) => {
        const [dir, file] = (req.url ?? '').split('?')[0]!.replace(/^\//, '').split('/');
        if (!dir || !file || !dirs.includes(dir) || file.includes('..')) return next();
        readFile(join(from, dir, file)).then(
          (body) => res.end(body),
          () => next(),
        );
      });
    },
    async generateBundle() {
      for (const dir of dirs) {
        for (const file of await readdir(join(from, dir))) {
          if (file.startsWith('LICENSE')) continue;
          this.emitFile({
            type: 'asset',
            fileName: `pdfjs/${dir}/${file}`,
            source: await readFile(join(from, dir, file)),
          });
        }
      }
    },
  };
}

const settings = readSettings(process.env);
const outDir = process.env.LUMIVOX_DIST ?? 'dist';
const service = `http://localhost:${process.env.LUMIVOX_SERVICE_PORT ?? 8080}`;

export default defineConfig({
  plugins: [
    vue(),
    csp(settings),
    nextPageHints(settings),
    pdfjsAssets(),
    installable(outDir),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __LUMIVOX_SETTINGS__: JSON.stringify(settings) },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        // The PDF reader's files in a folder of their own, which the offline worker keeps apart.
        assetFileNames: (asset) =>
          asset.originalFileNames.some((f) => f.includes('pdfjs-dist/'))
            ? `${READER_DIR}[name]-[hash][extname]`
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/api', '/media', '/maps', '/appmaptile', '/embed', '/player.html'].map((p) => [p, service]),
    ),
  },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // A page test on the stand-in loads the whole service with its first test: on a busy
    // machine that alone can pass the 5 s default.
    testTimeout: 15_000,
    globalSetup: ['src/testing/setup.ts'],
  },
});
