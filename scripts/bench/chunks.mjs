// Sizes of the client's built chunks, and the answer model timed by Vitest's bench.
import { execFileSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSize, kB, printTable } from './table.mjs'

const packages = ['index', 'app', 'pages', 'exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages', 'mall-pages']

export function measurePackageChunks(dist) {
  const assets = join(dist, 'assets')
  const sizes = new Map()
  for (const name of readdirSync(assets).filter((file) => /\.(js|css)$/.test(file))) {
    const chunk = basename(name).replace(/-[\w-]{8}\.(js|css)$/, '')
    const size = sizes.get(chunk) ?? { js: 0, css: 0 }
    size[name.endsWith('.js') ? 'js' : 'css'] += gzipSize(join(assets, name))
    sizes.set(chunk, size)
  }
  const order = [...packages.filter((name) => sizes.has(name)), ...[...sizes.keys()].filter((name) => !packages.includes(name)).sort()]
  const all = [...sizes.values()]
  printTable(
    'Chunks in app/dist/assets (gzip -9, kB; the first rows are the entry and the route packages)',
    ['chunk', 'js kB', 'css kB'],
    [
      ...order.map((name) => [packages.includes(name) ? name : `  ${name}`, kB(sizes.get(name).js), kB(sizes.get(name).css)]),
      ['total', kB(all.reduce((sum, s) => sum + s.js, 0)), kB(all.reduce((sum, s) => sum + s.css, 0))],
    ],
  )
}

/** The answer model over 2000 questions (vitest bench in app/src/common/exam). */
export function measureAnswerModel(root) {
  const output = execFileSync('npx', ['vitest', 'bench', '--run', 'src/common/exam'], {
    cwd: join(root, 'app'),
    encoding: 'utf8',
    // Its notice that benchmarking is experimental would land in the middle of the tables.
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines = output.replace(/\u001b\[[0-9;]*m/g, '').split('\n').filter((line) => /^\s*(name\s|·)/.test(line))
  console.log(`\nAnswer model over a 2000-question sheet (vitest bench, Node)\n${lines.join('\n')}`)
}
