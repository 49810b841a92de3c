import { buildService } from '../scripts/server.mjs'

/** The service is bundled once per run; every worker then starts its own from that bundle. */
export default function globalSetup(): void {
  buildService()
}
