import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const routePackages = ['exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages', 'mall-pages', 'pages']

/** The screens of one route package share one chunk, so opening a package loads it once. */
function packageChunk(id: string): string | undefined {
  const src = id.split('/app/src/')[1]
  if (!src) return undefined
  return routePackages.find((name) => src.startsWith(`${name}/`) && !src.startsWith('pages/index/'))
}

/** Vant's icon font ships inline as woff2; its remote woff fallback would break the CSP and offline start. */
function localVantIcons(): Plugin {
  return {
    name: 'quvila:local-vant-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant/es/icon/index.css')) return undefined
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    localVantIcons(),
    // Vant components are imported on demand so each package only carries what it uses.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0') },
  build: {
    manifest: true,
    rollupOptions: { output: { manualChunks: packageChunk } },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/connect': 'http://127.0.0.1:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    restoreMocks: true,
    // Vant's modules import their CSS; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
