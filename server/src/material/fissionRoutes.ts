/*
 * Lets a user start an invitation run from a material's offer, lets others help with it, and lists
 * helpers and past successes. Routes that take a run's id load it through run, which ties it to
 * the caller's tenant, and those that answer with a run build the reply through view. The counting
 * and the writes are left to fissionStore; the code here turns its results into replies or errors.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { FissionBody, FissionInstance, FissionInstanceBody, FissionUserList, MaterialIdBody } from '@quvila/contract/material'
import { ServiceError } from '../http/errors.js'
import { callerId, type materialAccess } from './access.js'
import { fissionStore } from './fissionStore.js'
import type { MaterialStore } from './store.js'
import { toFissionUser, toInstance } from './views.js'

/**
 * The 404 text serves both an unknown offer and an unknown run.
 */
const messages = {
  notFound: '邀请不存在',
  own: '不能为自己助力',
} as const

/** How many of a material's successful invitations are listed. */
const SUCCESS_COUNT = 20

/** Invitations: a user starts one for a material and receives it once enough friends helped. */
export const fissionRoutes =
  (store: MaterialStore, access: ReturnType<typeof materialAccess>): FastifyPluginAsyncTypebox =>
  async (app) => {
    const fissions = fissionStore(app.db, store)
    const base = '/api/app/electronicfile'
    // Fastify runs onRequest hooks before it parses and validates the body, so a request that
    // requireUser turns away never reaches the schema check.
    const optional = { onRequest: app.optionalUser }
    const signedIn = { onRequest: app.requireUser }

    // Must come before helpers and hasHelped, which take only a run's id: this is the step that
    // keeps one tenant from reading another's runs.
    async function run(tenantId: string, id: string) {
      const found = await fissions.instance(tenantId, id)
      if (!found) throw new ServiceError(404, messages.notFound)
      return found
    }
    // Loads the run afresh, so a reply sent after start or help shows what is stored by then. A
    // signed-out caller has the account id '', for which hasHelped is false without a query.
    const view = async (tenantId: string, id: string, accountId: string) => {
      const found = await run(tenantId, id)
      return toInstance(found, { accountId, hasHelped: accountId !== '' && (await fissions.hasHelped(found.id, accountId)) })
    }

    app.post(`${base}/startFission`, { ...signedIn, schema: { body: FissionBody, response: { 200: FissionInstance } } }, async (request) => {
      const { tenantId, user } = request
      const offer = await fissions.fission(tenantId, request.body.fissionId)
      if (!offer) throw new ServiceError(404, messages.notFound)
      // start gives back only the run's id, which view then loads for the reply.
      return view(tenantId, await fissions.start(offer, user.id, app.now()), user.id)
    })

    app.post(`${base}/getFission`, { ...optional, schema: { body: FissionInstanceBody, response: { 200: FissionInstance } } }, async (request) =>
      view(request.tenantId, request.body.fissionInstanceId, callerId(request)),
    )

    app.post(`${base}/queryHelp`, { ...optional, schema: { body: FissionInstanceBody, response: { 200: FissionUserList } } }, async (request) => {
      const found = await run(request.tenantId, request.body.fissionInstanceId)
      return (await fissions.helpers(found.id)).map(toFissionUser)
    })

    app.post(`${base}/help`, { ...signedIn, schema: { body: FissionInstanceBody, response: { 200: FissionInstance } } }, async (request) => {
      const { tenantId, user } = request
      const found = await run(tenantId, request.body.fissionInstanceId)
      // Only 'own', the starter helping their own run, becomes an error; after any other result
      // the caller simply gets the run's current state.
      if ((await fissions.help(tenantId, found, user.id, app.now())) === 'own') throw new ServiceError(403, messages.own)
      return view(tenantId, found.id, user.id)
    })

    app.post(`${base}/querySuccess`, { ...optional, schema: { body: MaterialIdBody, response: { 200: FissionUserList } } }, async (request) => {
      // Answers 404 for a material the tenant doesn't have, where the list alone could only come
      // back empty.
      const m = await access.material(request.tenantId, request.body.efileId)
      return (await fissions.successes(request.tenantId, m.id, SUCCESS_COUNT)).map(toFissionUser)
    })
  }
