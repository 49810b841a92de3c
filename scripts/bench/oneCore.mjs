// Pins processes (every thread) to one core for the length of some work, then gives back the cores
// each had. On a shared host two processes on two cores ran up to 1.8× apart in speed, which then
// decided a service-to-floor ratio more than either side did.
import { spawnSync } from 'node:child_process'

function affinity(pid) {
  const { status, stdout } = spawnSync('taskset', ['-c', '-p', String(pid)], { encoding: 'utf8' })
  return status === 0 ? stdout.trim().split(': ').pop() : undefined
}

const setAffinity = (pid, cpus) => spawnSync('taskset', ['-a', '-c', '-p', cpus, String(pid)], { stdio: 'ignore' }).status === 0

/**
 * Runs `work(pinned)` with the processes on the last core they share; `pinned` is false where
 * taskset is missing (the work then runs as it is).
 */
export async function onOneCore(pids, work) {
  const before = pids.map(affinity)
  const core = before[0]?.split(/[,-]/).pop()
  const pinned = core !== undefined && before.every(Boolean) && pids.every((pid) => setAffinity(pid, core))
  try {
    return await work(pinned)
  } finally {
    if (pinned) pids.forEach((pid, i) => setAffinity(pid, before[i]))
  }
}
