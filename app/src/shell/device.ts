import { storage } from './storage'

declare const __APP_VERSION__: string | undefined

export interface SystemInfo {
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** "android" | "ios" | "windows" | "macos" | "linux" | "other" */
  platform: string
  /** "Android 14", "iOS 17.2", ... */
  system: string
  osName: string
  osVersion: string
  deviceId: string
  /** safe-area inset top in px (0 in a desktop browser) */
  statusBarHeight: number
  /** host application name ("" in a browser) */
  hostName: string
  appId: string
  appName: string
  appVersion: string
}

export const APP_ID = '__QUVILA__'
export const APP_NAME = 'Quvila'
export const APP_VERSION = typeof __APP_VERSION__ === 'string' && __APP_VERSION__ ? __APP_VERSION__ : '1.0.0'
const DEVICE_ID_KEY = 'quvila.deviceId'

interface Os {
  platform: string
  osName: string
  osVersion: string
  system: string
}

const OS_RULES: { platform: string; label: string; pattern: RegExp }[] = [
  { platform: 'android', label: 'Android', pattern: /Android\s*([\d.]*)/ },
  { platform: 'ios', label: 'iOS', pattern: /(?:iPhone|iPad|iPod).*?OS ([\d_]+)/ },
  { platform: 'windows', label: 'Windows', pattern: /Windows NT ([\d.]+)/ },
  { platform: 'macos', label: 'macOS', pattern: /Mac OS X ([\d_.]+)/ },
  { platform: 'linux', label: 'Linux', pattern: /Linux()/ },
]

export function osFromUserAgent(ua: string): Os {
  for (const rule of OS_RULES) {
    const match = rule.pattern.exec(ua)
    if (!match) continue
    const osVersion = match[1].replace(/_/g, '.')
    return { platform: rule.platform, osName: rule.platform, osVersion, system: osVersion ? `${rule.label} ${osVersion}` : rule.label }
  }
  return { platform: 'other', osName: 'other', osVersion: '', system: '' }
}

/** Model prefixes of common phone makers as they appear in Android user agents. */
const BRANDS: [RegExp, string][] = [
  [/^SM-/, 'samsung'],
  [/^HUAWEI/i, 'huawei'],
  [/^HONOR/i, 'honor'],
  [/^(Redmi|MI |Mi |Xiaomi)/i, 'xiaomi'],
  [/^OPPO/i, 'oppo'],
  [/^vivo/i, 'vivo'],
  [/^OnePlus/i, 'oneplus'],
  [/^Pixel/, 'google'],
]

export function deviceFromUserAgent(ua: string): { brand: string; model: string } {
  const apple = /\((iPhone|iPad|iPod)/.exec(ua)
  if (apple) return { brand: 'apple', model: apple[1] }
  const android = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(ua)
  const model = android?.[1].trim() ?? ''
  if (!model || model === 'K' || model === 'wv') return { brand: '', model: '' }
  const brand = BRANDS.find(([pattern]) => pattern.test(model))?.[1] ?? ''
  return { brand, model }
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  // randomUUID exists only on secure origins (a phone testing against a LAN address has none).
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

function deviceId(): string {
  const stored = storage.get<string>(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = randomId()
  storage.set(DEVICE_ID_KEY, id)
  return id
}

/** The safe-area inset top is only readable through layout: measure a probe sized by it. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top)'
  document.body.append(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height) || 0
}

function measure(): SystemInfo {
  const ua = navigator.userAgent
  return {
    ...deviceFromUserAgent(ua),
    ...osFromUserAgent(ua),
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    deviceId: deviceId(),
    statusBarHeight: safeAreaTop(),
    hostName: '',
    appId: APP_ID,
    appName: APP_NAME,
    appVersion: APP_VERSION,
  }
}

let measured: SystemInfo | undefined

/**
 * Sizes are read once and again only after the window has changed size: every read of them
 * (and the safe-area probe above all) forces a layout.
 */
export function getSystemInfoSync(): SystemInfo {
  if (!measured) {
    measured = measure()
    window.addEventListener('resize', forget, { once: true, passive: true })
  }
  return { ...measured }
}

function forget(): void {
  measured = undefined
}

export function resetSystemInfo(): void {
  window.removeEventListener('resize', forget)
  measured = undefined
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

/** The build's number, counted up with every release (the build setting VITE_APP_VERSION_CODE). */
export const APP_VERSION_CODE = Number(import.meta.env.VITE_APP_VERSION_CODE) || 100

/** In a browser the only installed package is this build. */
export function getInstalledPackage(appId: string): Promise<{ version?: string; versionCode?: number }> {
  return Promise.resolve(appId === APP_ID ? { version: APP_VERSION, versionCode: APP_VERSION_CODE } : {})
}

/** Whether the device has a network connection now; `onOnline` tells when it comes back. */
export const isOnline = (): boolean => navigator.onLine
