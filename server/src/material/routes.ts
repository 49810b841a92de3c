/*
 * Registers the HTTP endpoints for study materials on the app. A request is checked against its
 * contract schema, then against the tenant's data, and answered from one store that the invitation
 * and membership routes share. Access rules come from the access object, which finds the material
 * and works out the caller's status; that status decides whether file addresses are signed and
 * whether a material can be received. Sign-in is set per route: some need none, the detail reads
 * it when present, and the caller's own lists require it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NoContent, PageQuery } from '@quvila/contract/common'
import {
  GroupedMaterialCategoryList,
  GroupedMaterialEditionList,
  MaterialCategoryList,
  MaterialDetail,
  MaterialEditionList,
  MaterialGradeQuery,
  MaterialIdBody,
  MaterialList,
  MaterialPage,
  MaterialParams,
  MaterialQuery,
  MaterialTitleQuery,
  materialStatus,
  ToggleFavBody,
} from '@quvila/contract/material'
import { ServiceError } from '../http/errors.js'
import { pageOf } from '../http/paging.js'
import { callerId, materialAccess, materialMessages, notFound } from './access.js'
import { fissionRoutes } from './fissionRoutes.js'
import { foldKeywords, groupByParent } from './rules.js'
import { fileSigner } from './signing.js'
import { materialStore } from './store.js'
import { vipRoutes } from './vipRoutes.js'
import { toDetail } from './views.js'

/**
 * Shared by the hot and the latest list.
 */
const RECOMMENDED_COUNT = 10
/** Study materials: browsing needs no sign-in; receiving, the caller's lists and favourites do. */
export const materialRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = materialStore(app.db)
  const access = materialAccess(app, store)
  const signer = fileSigner(app.config.fileSecret)
  // For routes open to everyone whose answer still depends on who asks.
  const optional = { onRequest: app.optionalUser }
  const signedIn = { onRequest: app.requireUser }
  const base = '/api/app/electronicfile'

  /** A filter that names something this tenant does not have is refused, not answered empty. */
  async function checkFilters(tenantId: string, body: MaterialQuery) {
    // A missing or empty id means no filter and skips its lookup. The checks run in turn, so the
    // first unknown id ends the request.
    if (body.categoryId && !(await store.categoryExists(tenantId, body.categoryId))) throw notFound()
    // The class must also be a title: a subject's id finds a class but is refused. The optional
    // chaining makes an unknown id fail the same test.
    if (body.titleId && !(await store.examClass(tenantId, body.titleId))?.isTitle) throw notFound()
    if (body.subjectId && !(await store.examClass(tenantId, body.subjectId))) throw notFound()
  }

  app.post(`${base}/query`, { schema: { body: MaterialQuery, response: { 200: MaterialPage } } }, async (request) => {
    const { body, tenantId } = request
    await checkFilters(tenantId, body)
    // Missing fields become '' or sort 0, so the store gets a value for each filter and does not
    // have to tell absent from empty.
    const filters = {
      sort: body.sort ?? 0,
      categoryId: body.categoryId ?? '',
      titleId: body.titleId ?? '',
      subjectId: body.subjectId ?? '',
      keywords: foldKeywords(body.keywords),
    }
    return store.query(tenantId, filters, pageOf(body))
  })

  // The title's lists answer empty for an unknown title, like a title without materials.
  app.post(`${base}/query-hot`, { schema: { body: MaterialTitleQuery, response: { 200: MaterialList } } }, async (request) =>
    store.hot(request.tenantId, request.body.titleId, RECOMMENDED_COUNT),
  )
  app.post(`${base}/query-latest`, { schema: { body: MaterialTitleQuery, response: { 200: MaterialList } } }, async (request) =>
    store.latest(request.tenantId, request.body.titleId, RECOMMENDED_COUNT),
  )
  app.post(`${base}/query-categorys`, { schema: { body: MaterialGradeQuery, response: { 200: MaterialCategoryList } } }, async (request) =>
    groupByParent(await store.categories(request.tenantId, request.body.gradeId)).map(({ id, name, icon }) => ({ id, name, icon })),
  )
  app.post(
    `${base}/query-grouped-categorys`,
    { schema: { body: MaterialGradeQuery, response: { 200: GroupedMaterialCategoryList } } },
    async (request) => groupByParent(await store.categories(request.tenantId, request.body.gradeId)),
  )
  app.post(`${base}/editions`, { schema: { body: MaterialGradeQuery, response: { 200: MaterialEditionList } } }, async (request) =>
    store.editions(request.tenantId, request.body.gradeId),
  )
  app.post(
    `${base}/query-grouped-editions`,
    { schema: { body: MaterialGradeQuery, response: { 200: GroupedMaterialEditionList } } },
    async (request) => groupByParent(await store.editions(request.tenantId, request.body.gradeId)),
  )

  app.get(`${base}/:id`, { ...optional, schema: { params: MaterialParams, response: { 200: MaterialDetail } } }, async (request) => {
    const { tenantId } = request
    // An empty string stands for a visitor who is not signed in.
    const accountId = callerId(request)
    // Found within the tenant first; the later lookups use the id of the row found, not the one
    // from the address.
    const m = await access.material(tenantId, request.params.id)
    const status = await access.status(tenantId, m, accountId)
    // Addresses are signed only once the caller has received the material; before that each part
    // gets '', so the detail can show the files without a way to open them. The address is bound
    // to tenant, material, part and account, and to the time of the request.
    const sign = (part: string) => (status === materialStatus.received ? signer.address(tenantId, m.id, part, accountId, app.now()) : '')
    return toDetail(m, {
      status,
      isFav: accountId !== '' && (await store.isFav(accountId, m.id)),
      groups: await store.groups(m.id),
      items: await store.items(m.id),
      sign,
    })
  })

  app.post(`${base}/receive`, { ...signedIn, schema: { body: MaterialIdBody, response: { 204: NoContent } } }, async (request, reply) => {
    const { tenantId, user } = request
    const m = await access.material(tenantId, request.body.efileId)
    // Only a locked material is refused. One that the caller already received passes this check
    // and reaches the store again, so repeating the request is not answered with 403.
    if ((await access.status(tenantId, m, user.id)) === materialStatus.locked) throw new ServiceError(403, materialMessages.forbidden)
    await store.receive(tenantId, user.id, m.id, app.now())
    return reply.code(204).send(null)
  })

  app.post(`${base}/queryMy`, { ...signedIn, schema: { body: PageQuery, response: { 200: MaterialPage } } }, async (request) =>
    store.received(request.tenantId, request.user.id, pageOf(request.body)),
  )
  app.post(`${base}/toggle-fav`, { ...signedIn, schema: { body: ToggleFavBody, response: { 204: NoContent } } }, async (request, reply) => {
    const { tenantId, user, body } = request
    // Looking the material up first turns an unknown id into an error before anything is written.
    // Its status is not checked, so a locked material can be a favourite too.
    const m = await access.material(tenantId, body.id)
    // The body carries the wanted state, not a request to flip it, so sending the same request
    // twice asks for the same result.
    await store.setFav(tenantId, user.id, m.id, body.isFav, app.now())
    return reply.code(204).send(null)
  })
  app.post(`${base}/queryFav`, { ...signedIn, schema: { body: PageQuery, response: { 200: MaterialPage } } }, async (request) =>
    store.favourites(request.tenantId, request.user.id, pageOf(request.body)),
  )

  // Both sets of routes get this store and access object, so they follow the same material lookup
  // and status rules as the routes above.
  await app.register(fissionRoutes(store, access))
  await app.register(vipRoutes(store, access))
}
