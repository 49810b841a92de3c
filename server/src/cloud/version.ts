import type { CheckVersionBody, CheckVersionResult } from '@quvila/contract/cloud'
import type { Release } from './store.js'

/** Compares dotted versions part by part; missing parts count as 0 ("1.0" equals "1.0.0"). */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

function newest(releases: Release[], kind: Release['kind']): Release | undefined {
  return releases
    .filter((r) => r.kind === kind)
    .reduce<Release | undefined>((best, r) => (!best || compareVersions(r.version, best.version) > 0 ? r : best), undefined)
}

/** A newer full package wins over a newer hot update, since it replaces the installed app. */
export function checkVersion(releases: Release[], body: CheckVersionBody): CheckVersionResult {
  const full = newest(releases, 'full')
  const hot = newest(releases, 'hot')
  const offer = (code: 101 | 102, r: Release): CheckVersionResult => ({
    code,
    message: '发现新版本',
    title: r.title,
    contents: r.contents,
    version: r.version,
  })
  if (full && compareVersions(full.version, body.appVersion) > 0) return offer(101, full)
  if (hot && compareVersions(hot.version, body.wgtVersion) > 0) return offer(102, hot)
  return { code: 0, message: '当前已是最新版本' }
}
