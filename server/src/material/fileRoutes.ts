import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import yazl from 'yazl'
import { MATERIAL_FILE_PREFIX, MaterialFileParams } from '@quvila/contract/material'
import { sendRanged } from '../http/range.js'
import { ServiceError } from '../http/errors.js'
import { materialMessages, notFound } from './access.js'
import { contentDisposition, contentTypeOf, storedFile } from './files.js'
import { fileSigner, WHOLE } from './signing.js'
import { materialStore, type ItemRow, type MaterialRow } from './store.js'

const expired = '下载链接已失效，请重新打开资料'

function headers(reply: FastifyReply, fileName: string) {
  return reply
    .type(contentTypeOf(fileName))
    .header('content-disposition', contentDisposition(fileName))
    .header('cache-control', 'private, max-age=3600')
}

/** A file, whole or the one byte range asked for, so players can seek and downloads resume. */
async function sendFile(reply: FastifyReply, file: { path: string; size: number }, fileName: string, range: string | undefined) {
  headers(reply, fileName)
  return sendRanged(reply, file.path, file.size, range)
}

/** Names inside the zip: a grouped file under its group's folder; a repeated name gets a number. */
function zipNames(items: ItemRow[], groups: Map<string, string>): string[] {
  const taken = new Set<string>()
  return items.map((item) => {
    const folder = item.groupId === null ? undefined : groups.get(item.groupId)
    const base = folder ? `${folder.replace(/[/\\]/g, '_')}/${item.fileName}` : item.fileName
    let name = base
    for (let n = 2; taken.has(name); n++) name = base.replace(/(\.[^./]*)?$/, ` (${n})$1`)
    taken.add(name)
    return name
  })
}

/**
 * Material files by signed address, outside the tenant scope: media elements and downloads send no headers.
 * A package is one zip of its files, made as it is sent.
 */
export const materialFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = materialStore(app.db)
  const signer = fileSigner(app.config.fileSecret)

  async function sendPackage(reply: FastifyReply, m: MaterialRow, head: boolean) {
    const items = await store.items(m.id)
    // Every file is looked at first: a source that fails while the zip streams would take the process down.
    const files = (await Promise.all(items.map((item) => storedFile(item.file)))).filter((f) => f !== undefined)
    if (files.length !== items.length) throw notFound()
    headers(reply, `${m.name}.zip`)
    if (head) return reply.send()
    const names = zipNames(items, new Map((await store.groups(m.id)).map((g) => [g.id, g.name])))
    const zip = new yazl.ZipFile()
    files.forEach((f, i) => zip.addFile(f.path, names[i], { compress: false }))
    zip.end()
    return reply.send(zip.outputStream)
  }

  app.get(
    `${MATERIAL_FILE_PREFIX}/:tenantId/:materialId/:part/:accountId/:expires/:signature`,
    { compress: false, schema: { params: MaterialFileParams } },
    async (request, reply) => {
      const { params } = request
      if (!signer.isSigned(params, app.now())) throw new ServiceError(403, expired)
      const m = await store.material(params.tenantId, params.materialId)
      if (!m) throw notFound()
      if (!(await store.isReceived(params.accountId, m.id))) throw new ServiceError(403, materialMessages.forbidden)
      if (params.part === WHOLE && m.type === 1) return sendPackage(reply, m, request.method === 'HEAD')
      const part = params.part === WHOLE ? m : await store.item(m.id, params.part)
      const file = part && (await storedFile(part.file))
      if (!part || !file) throw notFound()
      return sendFile(reply, file, part.fileName, request.headers.range)
    },
  )
}
