/** Deployment settings, fixed at build time. The defaults serve the reference service. */
export interface AppConfig {
  /** Service origin without a trailing "/"; '' = same origin. */
  baseUrl: string
  tenant: string
  trackCode: string
  previewUrl: string
  cloud: { provider: string; spaceId: string; clientSecret: string; checkFunction: string }
  agreementUrl: string
  privacyUrl: string
  /** Stands in for a product cover that fails to load. */
  defaultProductImage: string
}

const env = import.meta.env

export const config: AppConfig = {
  baseUrl: (env.VITE_BASE_URL ?? '').replace(/\/+$/, ''),
  tenant: env.VITE_TENANT || '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B',
  trackCode: env.VITE_TRACK_CODE || '2026122300000001',
  previewUrl: env.VITE_PREVIEW_URL || '/preview/',
  cloud: {
    provider: env.VITE_CLOUD_PROVIDER || 'sandbox',
    spaceId: env.VITE_CLOUD_SPACE_ID || 'quvila-demo-space',
    // The demo space's public client key; real deployments set their own.
    clientSecret: env.VITE_CLOUD_CLIENT_SECRET || 'cXV2aWxhLWRlbW8tY2xpZW50',
    checkFunction: 'check-version',
  },
  agreementUrl: env.VITE_AGREEMENT_URL || '/static/agreement.html',
  privacyUrl: env.VITE_PRIVACY_URL || '/static/privacy.html',
  defaultProductImage: env.VITE_DEFAULT_PRODUCT_IMAGE || "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 80 80'%3E%3Crect width='80' height='80' fill='%23f2f3f5'/%3E%3Cpath d='M26 32h28l-3 24H29z' fill='none' stroke='%23c2c5cc' stroke-width='3'/%3E%3Cpath d='M33 32v-4a7 7 0 0 1 14 0v4' fill='none' stroke='%23c2c5cc' stroke-width='3'/%3E%3C/svg%3E",
}
