/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional members may be undefined, so readers need a fallback or a check.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_TENANT?: string
  readonly VITE_TRACK_CODE?: string
  readonly VITE_PREVIEW_URL?: string
  readonly VITE_CLOUD_PROVIDER?: string
  readonly VITE_CLOUD_SPACE_ID?: string
  readonly VITE_CLOUD_CLIENT_SECRET?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Type only: the build must substitute a value under this name.
 */
declare const __APP_VERSION__: string
