import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { ServiceError } from '../http/errors.js'
import { SNIFF_BYTES, sniffImageType } from './sniff.js'

export const uploadMessages = {
  wrongType: '仅支持JPG、PNG、GIF、WEBP图片',
  tooLarge: '图片大小不能超过5MB',
  noFile: '请选择一张图片',
  tooMany: '上传过于频繁，请稍后再试',
} as const

/** 128 random bits. */
export const newUploadName = () => randomBytes(16).toString('hex')

/** Passes the bytes on once the first ones show a picture type; anything else stops the stream with 415. */
function typeCheck(found: (type: string) => void) {
  let head = Buffer.alloc(0)
  let checked = false
  const check = () => {
    const type = sniffImageType(head)
    if (!type) throw new ServiceError(415, uploadMessages.wrongType)
    checked = true
    found(type)
  }
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (checked) return done(null, chunk)
      head = Buffer.concat([head, chunk])
      if (head.length < SNIFF_BYTES) return done()
      try {
        check()
        done(null, head)
      } catch (error) {
        done(error as Error)
      }
    },
    flush(done) {
      if (checked) return done()
      try {
        check()
        done(null, head)
      } catch (error) {
        done(error as Error)
      }
    },
  })
}

/**
 * Streams a picture into the folder under a new random name; a wrong type or a cut-off stream leaves
 * nothing behind. Answers the name, detected type and size.
 */
export async function receivePicture(folder: string, file: Readable): Promise<{ name: string; contentType: string; size: number }> {
  const name = newUploadName()
  const partial = join(folder, `${name}.part`)
  let contentType = ''
  let size = 0
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      done(null, chunk)
    },
  })
  try {
    await pipeline(file, typeCheck((type) => (contentType = type)), count, createWriteStream(partial))
    await rename(partial, join(folder, name))
  } catch (error) {
    await rm(partial, { force: true })
    throw error
  }
  return { name, contentType, size }
}

/** Removes stored files; a missing one is no failure. */
export async function removeFiles(folder: string, names: string[]): Promise<void> {
  await Promise.all(names.map((n) => rm(join(folder, n), { force: true })))
}
