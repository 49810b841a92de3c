/*
 * Holds the service's routes to the contract package by examining the schemas they were registered
 * with, without sending requests. The contract's exports are collected into a map keyed by schema
 * object, and each route's request and response schemas are looked up there by identity, so an
 * equal copy written inline still counts as foreign. Request schemas are also walked recursively
 * to find texts and numbers without an upper bound. The last test runs that walk on a schema with
 * planted gaps, to show that it finds them.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { appRoutes, routeKey, type AppRoute } from './appRoutes.fixture.js'

type Schema = Record<string, unknown>

/**
 * The '~kind' key is what marks a TypeBox schema, so constants, functions and other plain exports
 * are passed over.
 */
const isSchema = (value: unknown): value is Schema => typeof value === 'object' && value !== null && '~kind' in value

/** Every schema the contract exports, named "file.Export". */
async function contractSchemas(): Promise<Map<Schema, string>> {
  const dir = new URL('../../contract/src/', import.meta.url)
  const schemas = new Map<Schema, string>()
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
    // Through the package, as the routes import it, so that the same schema objects come back.
    const exports = (await import(`@quvila/contract/${file.replace(/\.ts$/, '')}`)) as Record<string, unknown>
    for (const [name, value] of Object.entries(exports)) {
      // The first name found is kept when two exports share one schema object.
      if (isSchema(value) && !schemas.has(value)) schemas.set(value, `${file.replace(/\.ts$/, '')}.${name}`)
    }
  }
  return schemas
}

const REQUEST_PARTS = ['body', 'querystring', 'query', 'params', 'headers'] as const
/**
 * Keywords that describe a value without restricting it; a schema made of these alone accepts
 * anything.
 */
const ANNOTATIONS = new Set(['description', 'title', 'default', 'examples'])

const has = (schema: Schema, ...keywords: string[]) => keywords.some((k) => k in schema)
/**
 * The type keyword may be one name, a list of names or absent; flattening gives a list in each
 * case, [undefined] for the last.
 */
const types = (schema: Schema): unknown[] => [schema.type].flat()
const subSchemas = (value: unknown): Schema[] => [value].flat().filter((v): v is Schema => typeof v === 'object' && v !== null)

/**
 * Where a request could carry a text or a number without a bound: the paths of strings without
 * maxLength, enum, pattern, const or format, of numbers without a maximum, of members that accept
 * any value, and of records whose keys may be any text.
 */
function unbounded(given: object, path = '$'): string[] {
  const schema = given as Schema
  const found: string[] = []
  // True for a schema with no keywords too, since every() holds on an empty list.
  const open = Object.keys(schema).every((k) => ANNOTATIONS.has(k))
  if (open) found.push(`${path}: any value`)
  if (types(schema).includes('string') && !has(schema, 'maxLength', 'enum', 'pattern', 'const', 'format')) found.push(`${path}: text without maxLength`)
  if (types(schema).some((t) => t === 'number' || t === 'integer') && !has(schema, 'maximum', 'exclusiveMaximum', 'enum', 'const')) {
    found.push(`${path}: number without maximum`)
  }
  const properties = (schema.properties ?? {}) as Record<string, Schema>
  for (const [name, member] of Object.entries(properties)) found.push(...unbounded(member, `${path}.${name}`))
  for (const [pattern, member] of Object.entries((schema.patternProperties ?? {}) as Record<string, Schema>)) {
    // '^.*$' is the key pattern of a record over plain strings; such keys are acceptable only when
    // propertyNames is there to restrict them, and that schema is walked below.
    if (pattern === '^.*$' && !has(schema, 'propertyNames')) found.push(`${path}: keys without maxLength`)
    found.push(...unbounded(member, `${path}[key]`))
  }
  // The isObject test skips an absent keyword and the boolean form, such as additionalProperties:
  // false, which hold no schema to walk.
  if (isObject(schema.propertyNames)) found.push(...unbounded(schema.propertyNames, `${path}[key]`))
  if (isObject(schema.additionalProperties)) found.push(...unbounded(schema.additionalProperties, `${path}[key]`))
  // A single item schema is reported as [*]; a list of them is reported by position.
  subSchemas(schema.items).forEach((item, i) => found.push(...unbounded(item, `${path}[${Array.isArray(schema.items) ? i : '*'}]`)))
  subSchemas(schema.prefixItems).forEach((item, i) => found.push(...unbounded(item, `${path}[${i}]`)))
  for (const keyword of ['anyOf', 'oneOf', 'allOf']) {
    // The option's index goes into the path, so the second choice of a union at $.choice reads
    // $.choice|anyOf1.
    subSchemas(schema[keyword]).forEach((option, i) => found.push(...unbounded(option, `${path}|${keyword}${i}`)))
  }
  return found
}

/**
 * Arrays are excluded because their indexes would otherwise be walked as if they were keywords.
 */
function isObject(value: unknown): value is Schema {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The request schemas of every route of the service, each with where it is used. */
async function requestSchemas(): Promise<{ where: string; schema: Schema }[]> {
  const { service } = await appRoutes()
  return service.flatMap((route) =>
    REQUEST_PARTS.flatMap((part) => {
      // Routes without a schema, or without this part, contribute nothing to the list.
      const schema = (route.schema as Record<string, unknown> | undefined)?.[part]
      return isObject(schema) ? [{ where: `${routeKey(route)} ${part}`, schema }] : []
    }),
  )
}

/** The answer schemas of every route, by status. */
const responses = (route: AppRoute): [string, unknown][] =>
  Object.entries(((route.schema as Record<string, unknown> | undefined)?.response ?? {}) as Record<string, unknown>)

/**
 * Matches exact codes such as 200 and the range key 2xx, but not "default".
 */
const isSuccess = (status: string) => /^2(\d\d|xx)$/.test(status)

/** Routes that answer no JSON, so no schema serialises them: the event stream, media files, the built client's files. */
const WITHOUT_RESPONSE_SCHEMA = [
  'GET /api/app/live/:mediaId/events',
  'GET /api/media/:tenantId/:lessonId/:expires/:signature/:file',
  'GET /api/material-file/:tenantId/:materialId/:part/:accountId/:expires/:signature',
  'GET /api/app/file/:name',
  'GET /*',
]

describe('response schemas', () => {
  it('are declared for the success of every route but those that answer no JSON', async () => {
    const { service, client } = await appRoutes()
    const without = [...service, ...client].filter((route) => !responses(route).some(([status]) => isSuccess(status)))
    // The comparison works both ways: a new route without a success schema fails, and so does a
    // listed route that has gained one or is gone.
    expect(without.map(routeKey).sort()).toEqual([...WITHOUT_RESPONSE_SCHEMA].sort())
  })

  it("are the contract's", async () => {
    const contract = await contractSchemas()
    const { service } = await appRoutes()
    // Covers error statuses as well as successes, since every declared status is looked up.
    const inline = service.flatMap((route) =>
      responses(route).flatMap(([status, schema]) => (contract.has(schema as Schema) ? [] : [`${routeKey(route)} ${status}`])),
    )
    expect(inline).toEqual([])
  })
})

describe('request schemas', () => {
  it("are the contract's", async () => {
    const contract = await contractSchemas()
    const requests = await requestSchemas()
    // Without this, an empty route list would let the check below pass with nothing examined.
    expect(requests.length).toBeGreaterThan(0)
    const inline = requests.filter(({ schema }) => !contract.has(schema)).map(({ where }) => where)
    expect(inline).toEqual([])
  })

  it('bound every text and number', async () => {
    const contract = await contractSchemas()
    // Faults carry the contract's name for the schema where it has one, so a schema shared by
    // several routes gives identical lines, which the Set below reduces to one.
    const faults = (await requestSchemas()).flatMap(({ where, schema }) =>
      unbounded(schema).map((fault) => `${contract.get(schema) ?? where} ${fault}`),
    )
    expect([...new Set(faults)]).toEqual([])
  })

  it('are checked everywhere a text or a number may hide', () => {
    // Members with a maximum, maxLength, pattern, enum or literal values are there to prove that
    // the walk stays silent on them; id, code, kind, day, page and flag must not appear in the
    // result.
    const planted = Type.Object({
      name: Type.String(),
      count: Type.Integer({ minimum: 0 }),
      id: Type.String({ maxLength: 64 }),
      code: Type.Union([Type.Literal(1), Type.Literal(2)]),
      kind: Type.Enum(['a', 'b']),
      day: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
      page: Type.Integer({ maximum: 100 }),
      flag: Type.Boolean(),
      extra: Type.Unknown(),
      list: Type.Array(Type.Object({ text: Type.Optional(Type.String()) }), { maxItems: 5 }),
      choice: Type.Union([Type.String({ maxLength: 3 }), Type.Number()]),
      record: Type.Record(Type.String(), Type.String({ maxLength: 10 })),
    })
    expect(unbounded(planted)).toEqual([
      '$.name: text without maxLength',
      '$.count: number without maximum',
      '$.extra: any value',
      '$.list[*].text: text without maxLength',
      '$.choice|anyOf1: number without maximum',
      '$.record: keys without maxLength',
    ])
  })
})
