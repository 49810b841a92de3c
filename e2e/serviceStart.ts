import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { startService } from '../scripts/server.mjs'

function tryLock(dir: string): boolean {
  try {
    mkdirSync(dir)
    return true
  } catch {
    return false
  }
}

/**
 * Starts a service while no other worker of the run is starting one: each start rebuilds the
 * service bundle, and a rebuild under a service that is still loading breaks that start.
 */
export async function startServiceAlone(): ReturnType<typeof startService> {
  const lock = join(process.env.QUVILA_E2E_RUN_DIR ?? '', 'service-start.lock')
  while (!tryLock(lock)) await sleep(50)
  try {
    return await startService()
  } finally {
    rmSync(lock, { recursive: true, force: true })
  }
}
