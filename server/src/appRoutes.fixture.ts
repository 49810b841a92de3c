import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifySchema } from 'fastify'
import { testApp } from './testing.js'

export interface AppRoute {
  method: string
  url: string
  schema: FastifySchema | undefined
}

/** A folder holding a built client, as far as the service can tell (an index.html). */
function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quvila-client-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quvila</title>')
  return dir
}

/** Every route the service registers, one entry per method, as Fastify's onRoute hook sees them. */
export async function registeredRoutes(options: { development: boolean; withClient: boolean }): Promise<AppRoute[]> {
  const staticDir = options.withClient ? builtClient() : undefined
  const { app } = testApp({ development: options.development, staticDir })
  const routes: AppRoute[] = []
  // Areas are plugins, loaded at ready(), so a hook added now sees every route they add.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, schema: route.schema })
  })
  await app.ready()
  await app.close()
  if (staticDir) rmSync(staticDir, { recursive: true })
  return routes
}

export const routeKey = (route: Pick<AppRoute, 'method' | 'url'>) => `${route.method} ${route.url}`

const dropHeadMirrors = (routes: AppRoute[]) => {
  const gets = new Set(routes.filter((r) => r.method === 'GET').map((r) => r.url))
  return routes.filter((r) => !(r.method === 'HEAD' && gets.has(r.url)))
}

/**
 * The routes of the service in both modes, split into its own and the built client's. The
 * client's are those that exist only when a built client is there (its files, served by
 * @fastify/static). HEAD routes that Fastify adds beside each GET (exposeHeadRoutes) are left out
 * of both, as they answer like their GET.
 */
export async function appRoutes(): Promise<{ service: AppRoute[]; client: AppRoute[] }> {
  const service = new Map<string, AppRoute>()
  const client = new Map<string, AppRoute>()
  for (const development of [true, false]) {
    const own = await registeredRoutes({ development, withClient: false })
    const ownKeys = new Set(own.map(routeKey))
    for (const route of own) service.set(routeKey(route), route)
    for (const route of await registeredRoutes({ development, withClient: true })) {
      if (!ownKeys.has(routeKey(route))) client.set(routeKey(route), route)
    }
  }
  return { service: dropHeadMirrors([...service.values()]), client: dropHeadMirrors([...client.values()]) }
}
