/*
 * Serves the address book of the signed-in user. Handlers pass the request's tenant and user ids
 * to the store, which limits its statements to that owner. Create and update share one path: the
 * form is checked first, and the store sees only the checked input.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { Empty } from '@quvila/contract/common'
import { Address, AddressBody, AddressList, AddressParams, DefaultAddress, UpdateDefaultBody } from '@quvila/contract/address'
import { sendError, ServiceError } from '../http/errors.js'
import { checkAddress } from './rules.js'
import { addressStore, type AddressInput } from './store.js'

/** The user's delivery addresses: signed in, each user sees only their own. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The handlers read `user.id` without a check of their own, so they depend on this hook, which
  // Fastify runs before it parses the body.
  app.addHook('onRequest', app.requireUser)
  const store = addressStore(app.db, app.now)
  const base = '/api/app/studentAddress'
  const empty = { 200: Empty }

  /** Saves the checked form; a refused one answers each field's message for the user. */
  const save = async (body: AddressBody, reply: FastifyReply, write: (input: AddressInput) => Promise<unknown>) => {
    const checked = checkAddress(body)
    // The first problem serves as the main message and the whole list goes with it.
    if (!checked.input) return sendError(reply, 400, checked.problems[0] ?? '', checked.problems)
    await write(checked.input)
    return {}
  }

  app.post(`${base}/query`, { schema: { response: { 200: AddressList } } }, async ({ tenantId, user }) =>
    store.query(tenantId, user.id),
  )

  // The store answers undefined when there is no default; JSON has no such value, so the reply is
  // null.
  app.post(`${base}/default`, { schema: { response: { 200: DefaultAddress } } }, async ({ tenantId, user }) =>
    (await store.getDefault(tenantId, user.id)) ?? null,
  )

  app.post(`${base}/create`, { schema: { body: AddressBody, response: empty } }, async ({ body, tenantId, user }, reply) =>
    save(body, reply, (input) => store.create(tenantId, user.id, input)),
  )

  app.post(
    `${base}/updateDefault`,
    { schema: { body: UpdateDefaultBody, response: empty } },
    async ({ body, tenantId, user }) => {
      // An id the user does not own throws a 404 in the store before the current default is
      // cleared.
      await store.updateDefault(tenantId, user.id, body.id)
      return {}
    },
  )

  app.post(
    `${base}/:id/update`,
    { schema: { params: AddressParams, body: AddressBody, response: empty } },
    async ({ body, params, tenantId, user }, reply) => save(body, reply, (input) => store.update(tenantId, user.id, params.id, input)),
  )

  app.post(`${base}/:id/delete`, { schema: { params: AddressParams, response: empty } }, async ({ params, tenantId, user }) => {
    await store.remove(tenantId, user.id, params.id)
    return {}
  })

  // Fastify's router prefers a fixed segment to a parameter, so `/query`, `/default`, `/create`
  // and `/updateDefault` do not land here as ids.
  app.post(`${base}/:id`, { schema: { params: AddressParams, response: { 200: Address } } }, async ({ params, tenantId, user }) => {
    const address = await store.get(tenantId, user.id, params.id)
    if (!address) throw new ServiceError(404, '地址不存在')
    return address
  })
}
