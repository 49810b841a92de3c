import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Config } from '../config.js'

let memoryFolder: string | undefined

/**
 * Where uploaded pictures are kept: the configured folder, else "uploads" beside the database file. An
 * in-memory database (tests) gets a temporary folder of the process.
 */
export function uploadFolder(config: Config): string {
  if (config.uploadDir) return ensure(config.uploadDir)
  if (config.dbFile === ':memory:') return (memoryFolder ??= mkdtempSync(join(tmpdir(), 'quvila-uploads-')))
  return ensure(join(dirname(config.dbFile), 'uploads'))
}

function ensure(folder: string): string {
  mkdirSync(folder, { recursive: true })
  return folder
}
