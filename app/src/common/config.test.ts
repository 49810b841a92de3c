/*
 * Tests how the settings are derived from the build environment. They are computed when the module
 * loads, so each test imports it afresh, after any stubbing, and the module cache is emptied
 * afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

it('takes the service address from the environment without its trailing "/"', async () => {
  vi.stubEnv('VITE_BASE_URL', 'https://api.example.com/')
  const { config } = await import('./config')
  expect(config.baseUrl).toBe('https://api.example.com')
})

it('defaults to the same origin and the demo tenant', async () => {
  const { config } = await import('./config')
  expect(config).toMatchObject({ baseUrl: '', tenant: '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B', trackCode: '2026122300000001' })
})
