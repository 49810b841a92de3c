// Bundles the service into dist/cli.js: our code and the contract's TypeScript are compiled in, the
// packages of "dependencies" stay imports, so the bundle runs on production dependencies alone.
import { cpSync, readFileSync, rmSync } from 'node:fs'
import { build } from 'esbuild'

const here = new URL('./', import.meta.url)
const { dependencies } = JSON.parse(readFileSync(new URL('package.json', here), 'utf8'))
const external = Object.keys(dependencies).flatMap((name) => [name, `${name}/*`])
const dist = new URL('dist/', here)

rmSync(dist, { recursive: true, force: true })
await build({
  entryPoints: [new URL('src/cli.ts', here).pathname],
  outfile: new URL('cli.js', dist).pathname,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  external,
  sourcemap: true,
  logLevel: 'warning',
})
// The migrations are read at start from beside the code that runs them.
cpSync(new URL('src/db/schema.sql', here), new URL('schema.sql', dist))
cpSync(new URL('src/db/migrations/', here), new URL('migrations/', dist), { recursive: true })
