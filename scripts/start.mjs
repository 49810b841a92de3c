// npm start: install what is missing, build the client and the service, then serve both on one port.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { constants } from 'node:os'
import { join } from 'node:path'
import { buildService, root, spawnService } from './server.mjs'

function run(command, args) {
  const { status, error } = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  if (error) throw error
  if (status !== 0) process.exit(status ?? 1)
}

// npm writes this file last, so an interrupted install counts as missing.
if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  run('npm', [existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install'])
}
run('npm', ['run', 'build', '-w', 'app'])
buildService()

// The local demo runs in development mode (SMS sink, sandbox providers, demo account) unless told otherwise.
const service = spawnService({ NODE_ENV: process.env.NODE_ENV === 'production' ? 'production' : 'development' }, 'inherit')
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code, signal) => process.exit(code ?? 128 + constants.signals[signal]))
