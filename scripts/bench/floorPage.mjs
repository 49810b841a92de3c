// The floor page (floor/): built with Vite into a temporary folder and served on loopback the way
// the service serves the client, so that only the page itself differs.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import vue from '@vitejs/plugin-vue'
import Fastify from 'fastify'
import { build } from 'vite'
import { precompress } from '../precompress.mjs'

const source = fileURLToPath(new URL('./floor/', import.meta.url))

/** @returns {Promise<{ url: string, dist: string, stop: () => Promise<void> }>} */
export async function startFloorPage() {
  const dist = mkdtempSync(join(tmpdir(), 'quvila-floor-'))
  await build({ root: source, configFile: false, logLevel: 'warn', plugins: [vue()], build: { outDir: dist, emptyOutDir: true } })
  precompress(dist)
  const app = Fastify()
  app.register(fastifyCompress, { threshold: 1024 })
  app.register(fastifyStatic, {
    root: dist,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const hashed = relative(dist, path).startsWith('assets' + sep)
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  const stop = async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  }
  return { url, dist, stop }
}
