import { request } from '../http'

export interface CloudClient {
  callFunction<T>(name: string, data: unknown): Promise<T>
}

export interface CloudOptions {
  provider: string
  spaceId: string
  clientSecret: string
  endpoint: string
}

/** Cloud functions over HTTP: POST {endpoint}/{name} with a JSON body; rejects on any failure. */
export function createCloudClient(o: CloudOptions): CloudClient {
  const base = o.endpoint.replace(/\/+$/, '')
  return {
    async callFunction<T>(name: string, data: unknown): Promise<T> {
      const response = await request({
        method: 'POST',
        url: `${base}/${encodeURIComponent(name)}`,
        data,
        header: { 'content-type': 'application/json', 'x-cloud-space-id': o.spaceId, 'x-cloud-client-secret': o.clientSecret },
      })
      // The message names the function and the outcome only: the secret must never reach a log.
      if (response.errMsg !== 'request:ok') throw new Error(`cloud function ${name}: ${response.errMsg}`)
      if (response.statusCode < 200 || response.statusCode >= 300) throw new Error(`cloud function ${name}: status ${response.statusCode}`)
      return response.data as T
    },
  }
}
