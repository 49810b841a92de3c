/*
 * Checks the user-agent parsing against a table of sample strings, then the caching of system info
 * and the identity fields. The cache is module state, so it is reset after each test in that
 * group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceFromUserAgent, getInstalledPackage, getSystemInfoSync, osFromUserAgent, resetSystemInfo } from './device'

/**
 * Several strings match more than one rule: both Android ones also contain "Linux", and the iPhone
 * one contains "Mac OS X". They pass only while the specific rules stand before the general ones.
 */
const UA = {
  samsung: 'Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A.231005.007; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  reduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
}

describe('user agent', () => {
  it.each([
    [UA.samsung, { platform: 'android', system: 'Android 14', osVersion: '14' }, { brand: 'samsung', model: 'SM-S9180' }],
    [UA.reduced, { platform: 'android', system: 'Android 10' }, { brand: '', model: '' }],
    [UA.iphone, { platform: 'ios', system: 'iOS 17.2', osName: 'ios' }, { brand: 'apple', model: 'iPhone' }],
    [UA.windows, { platform: 'windows', system: 'Windows 10.0' }, { brand: '', model: '' }],
    [UA.mac, { platform: 'macos', system: 'macOS 10.15.7' }, { brand: '', model: '' }],
    [UA.linux, { platform: 'linux', system: 'Linux' }, { brand: '', model: '' }],
    ['curl/8.0', { platform: 'other' }, { brand: '', model: '' }],
  ])('%s', (ua, os, device) => {
    // The system is compared only on the listed fields, the device on its exact shape.
    expect(osFromUserAgent(ua)).toMatchObject(os)
    expect(deviceFromUserAgent(ua)).toEqual(device)
  })
})

describe('getSystemInfoSync', () => {
  afterEach(resetSystemInfo)

  it('measures once, and again only after the window changed size', () => {
    resetSystemInfo()
    // The spy still calls through. Each measurement probes the safe area once, so the call count
    // equals the number of measurements: five reads, one call.
    const probe = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const width = window.innerWidth
    for (let i = 0; i < 5; i++) getSystemInfoSync()
    expect(probe).toHaveBeenCalledOnce()

    Object.defineProperty(window, 'innerWidth', { value: width + 100, configurable: true })
    // The event drops the cache; a changed `innerWidth` alone would go unnoticed.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowWidth).toBe(width + 100)
    expect(probe).toHaveBeenCalledTimes(2)
    // Puts the width back for later tests.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  })

  it('keeps one device id per installation and names the app', async () => {
    const first = getSystemInfoSync()
    // 36 characters are 32 hex digits and 4 hyphens.
    expect(first.deviceId).toMatch(/^[0-9a-f-]{36}$/)
    expect(getSystemInfoSync().deviceId).toBe(first.deviceId)
    expect(first).toMatchObject({ appId: '__QUVILA__', appName: 'Quvila', appVersion: '1.0.0', hostName: '', statusBarHeight: 0 })
    expect(await getInstalledPackage('__QUVILA__')).toEqual({ version: '1.0.0', versionCode: 100 })
  })
})
