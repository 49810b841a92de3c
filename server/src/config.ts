/** Credentials the app's cloud-function client must present. */
export interface CloudSettings {
  spaceId: string
  clientSecret: string
}

export function cloudSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  return {
    spaceId: env.CLOUD_SPACE_ID || 'quvila-demo-space',
    clientSecret: env.CLOUD_CLIENT_SECRET || 'cXV2aWxhLWRlbW8tY2xpZW50',
  }
}
