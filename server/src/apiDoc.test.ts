/*
 * Compares the headings of API.md with the routes the service registers, in both directions, so
 * neither can change alone. Routes and headings are matched by the key routeKey gives them.
 */
import { readFileSync } from 'node:fs'
import type { HTTPMethods } from 'fastify'
import { describe, expect, it } from 'vitest'
import { appRoutes, routeKey } from './appRoutes.fixture.js'
import { testApp } from './testing.js'

/** The endpoints API.md documents: every heading "METHOD /path", parameters written ":name". */
function documentedRoutes(): { method: HTTPMethods; url: string }[] {
  const text = readFileSync(new URL('../API.md', import.meta.url), 'utf8')
  // The path ends at the first white space; the full match is skipped in the destructuring.
  return [...text.matchAll(/^#{2,6} (GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) (\/\S*)/gm)].map(([, method, url]) => ({ method: method as HTTPMethods, url }))
}

describe('API.md', () => {
  it('gives each endpoint one heading', () => {
    const keys = documentedRoutes().map(routeKey)
    // Keeps second and later occurrences, so a failure names the repeated endpoint.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([])
  })

  it('lists only routes the service has, in development and in production mode together', async () => {
    const dev = testApp({ development: true }).app
    const prod = testApp({ development: false }).app
    // Plugins add their routes while loading, so hasRoute is asked only after ready.
    await Promise.all([dev.ready(), prod.ready()])
    const missing = documentedRoutes().filter((r) => ![dev, prod].some((app) => app.hasRoute(r)))
    await Promise.all([dev.close(), prod.close()])
    expect(missing.map(routeKey)).toEqual([])
  })

  it('lists every route the service has', async () => {
    const documented = new Set(documentedRoutes().map(routeKey))
    const { service } = await appRoutes()
    expect(service.map(routeKey).filter((key) => !documented.has(key)).sort()).toEqual([])
  })

  it('leaves out only the built client, which serves files outside the API', async () => {
    const { client } = await appRoutes()
    // Without this, an empty list would let the loop pass unchecked.
    expect(client.length).toBeGreaterThan(0)
    for (const route of client) {
      expect(['GET', 'HEAD']).toContain(route.method)
      expect(route.url).not.toMatch(/^\/(api|connect)\//)
    }
  })
})
