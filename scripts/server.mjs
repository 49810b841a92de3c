// Starts the reference service on a free loopback port with a fresh, seeded database.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const readyLine = /Quvila is running at (http:\/\/\S+)/
const startTimeoutMs = 60_000

/** Bundles the service (well under a second), so what runs is never an older build than the source. */
export function buildService() {
  const { status, error } = spawnSync(process.execPath, ['server/build.mjs'], { cwd: root, stdio: 'inherit' })
  if (error) throw error
  if (status !== 0) throw new Error(`The service build failed with code ${status}`)
}

/** Runs the built service from the repo root; extra env is laid over the caller's. */
export function spawnService(env, stdio) {
  return spawn(process.execPath, ['--enable-source-maps', 'server/dist/cli.js'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio,
  })
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

function waitForReady(child) {
  return new Promise((done, fail) => {
    let output = ''
    const timer = setTimeout(() => fail(new Error(`The service did not start within ${startTimeoutMs} ms:\n${output}`)), startTimeoutMs)
    const onData = (chunk) => {
      output += chunk
      const ready = readyLine.exec(output)
      if (!ready) return
      clearTimeout(timer)
      child.stdout.off('data', onData)
      child.stdout.resume()
      done(ready[1])
    }
    child.stdout.setEncoding('utf8').on('data', onData)
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`The service exited with code ${code} before it was ready:\n${output}`))
    })
  })
}

/**
 * Starts the built service with a new temporary database. Callers that start several services
 * build once first (`buildService()`), so no start runs over a bundle being rewritten.
 * @returns {Promise<{ url: string, dbFile: string, pid: number, stop: () => Promise<void> }>}
 */
export async function startService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'quvila-'))
  const dbFile = join(dataDir, 'quvila.db')
  const child = spawnService(
    // Tests read SMS codes and captchas from the service's development sink.
    { HOST: '127.0.0.1', PORT: String(await freePort()), DB_FILE: dbFile, NODE_ENV: 'development' },
    ['ignore', 'pipe', 'inherit'],
  )
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      const force = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(force)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    return { url: await waitForReady(child), dbFile, pid: child.pid, stop }
  } catch (error) {
    await stop()
    throw error
  }
}
