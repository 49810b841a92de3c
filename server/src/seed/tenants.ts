/** The demo tenant: its first root holds a single title, so the app starts without a title selector. */
export const DEMO_TENANT_ID = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'

/** A tenant whose first root holds several titles and which hides the course and mall tabs. */
export const MULTI_TITLE_TENANT_ID = '5B7E9D1C-2F4A-4B6C-8D0E-1F2A3B4C5D6E'
