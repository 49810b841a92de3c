// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Two levels above app/src, which is why the paths to lint begin with app/src again.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

/** The rules that fire on each planted file (the planted files are ignored by the normal lint run). */
async function rulesFiring(file: string): Promise<string[]> {
  // With ignore patterns on, the planted files would be skipped and no rule could fire.
  const eslint = new ESLint({ cwd: root, ignore: false })
  const [result] = await eslint.lintFiles([`app/src/${file}`])
  // Repeated hits collapse into one name and sorting fixes the order, so the expected lists must
  // be sorted too. A parse error has no rule id; its message takes that place and fails the
  // comparison.
  return [...new Set(result.messages.map((m) => m.ruleId ?? m.message))].sort()
}

describe('layer and promise rules', () => {
  it.each([
    ['common/__lint__/importsStore.ts', ['boundaries/dependencies']],
    ['pages/__lint__/importsOtherPage.ts', ['boundaries/dependencies']],
    ['components/__lint__/floating.ts', ['@typescript-eslint/no-floating-promises', '@typescript-eslint/no-misused-promises', 'no-restricted-globals']],
    ['components/__lint__/cycleA.ts', ['import-x/no-cycle']],
    ['components/__lint__/cycleC.ts', ['import-x/no-cycle']],
    ['me-pages/pages/__lint__/importsOtherFolder.ts', ['boundaries/dependencies']],
    ['components/__lint__/contractValue.ts', ['@typescript-eslint/no-restricted-imports']],
  ])('%s is refused by %j', async (file, rules) => {
    // Compares the whole list, so an additional rule firing fails as well.
    expect(await rulesFiring(file)).toEqual(rules)
  }, 60_000)
})
