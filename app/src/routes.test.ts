/*
 * Compares the route table with the .vue files on disk, in both directions. The folders are walked
 * once when the module loads, and the resulting paths are matched against the table and against
 * what each route really loads.
 */
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY, routes } from './routes'

const SRC = __dirname
const PACKAGES = ['pages', 'exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages', 'mall-pages']

/** Screen files: every .vue under a package folder, except the screen-only components/ folders. */
function screenFiles(dir: string): string[] {
  let entries
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    // A package folder that cannot be read counts as having no screens.
    return []
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'components' ? [] : screenFiles(path)
    // The file pages/exam/do.vue becomes "/pages/exam/do", the form used in the route table;
    // backslashes are turned for Windows.
    return entry.name.endsWith('.vue') ? ['/' + relative(SRC, path).replace(/\\/g, '/').slice(0, -'.vue'.length)] : []
  })
}

const files = PACKAGES.flatMap((name) => screenFiles(join(SRC, name)))
const paths = routes.map((r) => r.path)

describe('route table', () => {
  it('names distinct screens, the tab frame first', () => {
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths[0]).toBe(ENTRY)
  })

  it('has a route for every screen file', () => {
    expect(files.filter((file) => !paths.includes(file))).toEqual([])
  })

  it('shows each route\'s own file where it has one, and the placeholder only where it has none', async () => {
    const loaded = await Promise.all(routes.map((r) => r.load()))
    // The placeholder is recognised by the component name that screens.ts gives it.
    const placeholders = routes.filter((_, i) => (loaded[i] as { name?: string }).name === 'RoutePlaceholder').map((r) => r.path)
    expect(placeholders.filter((path) => files.includes(path))).toEqual([])
    expect(paths.filter((path) => !files.includes(path) && !placeholders.includes(path))).toEqual([])
  })
})
