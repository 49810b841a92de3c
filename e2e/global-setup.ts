import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** A folder of this run that workers share (they inherit its path through the environment). */
export default function globalSetup(): () => void {
  const runDir = mkdtempSync(join(tmpdir(), 'quvila-e2e-'))
  process.env.QUVILA_E2E_RUN_DIR = runDir
  return () => rmSync(runDir, { recursive: true, force: true })
}
