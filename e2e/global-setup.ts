import { startService } from '../scripts/server.mjs'

// One service for the whole run: workers inherit its address through the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await startService()
  process.env.QUVILA_URL = service.url
  return service.stop
}
