import { cpSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vitest/config'
import type { GetModuleInfo, PreRenderedChunk } from 'rollup'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VitePWA } from 'vite-plugin-pwa'

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url))

const routePackages = ['exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages', 'mall-pages', 'pages']

/**
 * The screens of one route package share one lazy chunk; Rollup chunks everything else by what
 * each chunk actually uses, so the entry carries only what the tab frame needs, not every
 * export of a barrel some lazy screen reaches (onlyExplicitManualChunks keeps a package chunk
 * from swallowing the modules its screens import: Vue, Vant, the store). The tab frame's own
 * files stay out of the package chunk, since the entry imports them.
 */
function chunkFor(id: string, { getModuleInfo }: { getModuleInfo: GetModuleInfo }): string | undefined {
  // Vue and Pinia load as a file of their own beside the entry: two halves arrive sooner than one
  // whole over a new connection, and they stay cached across releases of the app's own code.
  if (/\/node_modules\/(@vue\/[^/]+|vue|pinia)\//.test(id)) return 'vue'
  const src = id.split('/app/src/')[1]
  const name = src && routePackages.find((prefix) => src.startsWith(`${prefix}/`))
  return name && !isEager(id, getModuleInfo, new Set()) ? name : undefined
}

function isEager(id: string, getModuleInfo: GetModuleInfo, seen: Set<string>): boolean {
  if (seen.has(id)) return false
  seen.add(id)
  const info = getModuleInfo(id)
  if (!info) return false
  return info.isEntry || info.importers.some((importer) => isEager(importer, getModuleInfo, seen))
}

/** Shared chunks keep Rollup's names, but Vant's (named after their index files) take their component's: only the entry is "index". */
function chunkFileName(chunk: PreRenderedChunk): string {
  const component = [...chunk.moduleIds].reverse().find((id) => /\/vant\/es\/[^/]+\/index\.mjs$/.test(id))
  const name = chunk.name === 'index' && component ? `vant-${component.split('/').slice(-2)[0]}` : '[name]'
  return `assets/${name}-[hash].js`
}

/**
 * Vant's icon font ships inline in its CSS as woff2: in a build it becomes a file of its own, so the
 * first screen's render-blocking CSS does not carry 34 kB of font it may not draw. Its remote woff
 * fallback would break the CSP and an offline start.
 */
function localVantIcons(): Plugin {
  let build = false
  return {
    name: 'quvila:local-vant-icons',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    transform(code, id) {
      if (!id.includes('vant/es/icon/index.css')) return undefined
      const local = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
      if (!build) return local
      return local.replace(/url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/, (_match, base64: string) => {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') })
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
  }
}

/**
 * The app page's own stylesheet goes into index.html itself: the splash then paints as soon as the
 * page has arrived, before any file of the app, and the first screen waits for no stylesheet.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'quvila:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path, bundle }) {
        if (path !== '/index.html' || !bundle) return html
        return html.replace(/<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle[file]
          return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag
        })
      },
    },
  }
}

/**
 * pdf.js reads character maps (Chinese documents) and the standard fonts a document leaves out
 * from files beside the preview page: copied from the package as they are, fetched only when needed.
 */
function pdfjsData(): Plugin {
  const from = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))
  return {
    name: 'quvila:pdfjs-data',
    apply: 'build',
    writeBundle({ dir }) {
      for (const data of ['cmaps', 'standard_fonts']) cpSync(join(from, data), join(dir ?? 'dist', 'preview', 'pdfjs', data), { recursive: true })
    },
  }
}

/**
 * `<van-x>` in a template imports that one component's module and style (not the package barrel),
 * so each chunk carries the Vant components it draws and their styles, no others.
 */
/** The title bars keep the tag names every screen's layout uses; each screen's chunk brings its own. */
const titleBars: ComponentResolver = (name) => {
  const bar = /^CuCustom([23]?)$/.exec(name)
  return bar ? { name: 'default', from: `@/components/titleBar/cuCustom${bar[1]}.vue` } : undefined
}

const vantComponents: ComponentResolver = (name) => {
  if (!name.startsWith('Van')) return undefined
  const dir = name.slice(3).replace(/(?<=.)([A-Z])/g, '-$1').toLowerCase()
  return { name: 'default', from: `vant/es/${dir}/index.mjs`, sideEffects: `vant/es/${dir}/style/index` }
}

/**
 * The installable, offline-capable app: the worker precaches the built client and every picture
 * under public/static (the option letters included), and never answers for the service: /api/ and
 * /connect/ always go to the network. A new build's worker waits; the shell lets it take over at
 * the next start (shell/serviceWorker.ts), never in the middle of a paper.
 */
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: 'Quvila 题库',
    short_name: 'Quvila',
    description: '职业资格考试刷题',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#cf3a30',
    icons: [
      { src: '/pwa-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/pwa-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,gif,webp,ico,woff2}'],
    navigateFallback: 'index.html',
    // The document preview is a page of its own, loaded only inside the web view: never the app, never precached.
    navigateFallbackDenylist: [/^\/api\//, /^\/connect\//, /^\/preview\//],
    globIgnores: ['preview/**', 'assets/onlinePreview-*', 'assets/pdfView-*', 'assets/pdf.worker*'],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
})

export default defineConfig({
  plugins: [
    vue(),
    localVantIcons(),
    inlineEntryCss(),
    pdfjsData(),
    // Vant components are imported on demand so each package only carries what it uses.
    Components({ resolvers: [vantComponents, titleBars], dts: false, dirs: [] }),
    pwa,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    // Every component is written with <script setup>; Vue's options API need not ship.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    manifest: true,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The document preview is a second page (dist/preview/onlinePreview.html), sharing none of the app's chunks.
      input: { index: page('index.html'), onlinePreview: page('preview/onlinePreview.html') },
      output: { manualChunks: chunkFor, onlyExplicitManualChunks: true, chunkFileNames: chunkFileName },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/connect': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'preview/**/*.test.ts'],
    restoreMocks: true,
    // Vant's modules import their CSS; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
