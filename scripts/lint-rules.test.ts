/*
 * Lints small made-up sources with ESLint and counts how often the page-import rule fires. Each
 * case pairs a route file's path with an import: `findings` lints the text as if it stood at that
 * path, and the count must be 0 for a route's own model and parts or for core, and 1 for a reach
 * into another route.
 */
import { ESLint } from 'eslint'
import { describe, expect, test } from 'vitest'

const eslint = new ESLint()
const RULE = 'local/no-page-imports-page'

/** the page-import findings of a file at that path (the route files named here exist in the tree) */
async function findings(filePath: string, source: string): Promise<number> {
  // One text gives one result, hence the destructuring. The added `export {}` keeps the text a
  // module even when it holds nothing but an `import()`.
  const [result] = await eslint.lintText(`${source}\nexport {}\n`, { filePath })
  // Other rules may complain about such a scrap of code; only this rule's messages count.
  return result.messages.filter((m) => m.ruleId === RULE).length
}

// the first lint loads the whole config and its plugins: seconds on a busy machine
describe('no page imports another page', { timeout: 30000 }, () => {
  test.each([
    { name: 'a model imports its own parts folder', file: 'src/pages/index/List1/List3.ts', from: './List3/order-money', found: 0 },
    { name: 'a test imports its own model', file: 'src/pages/index/List1/List3.test.ts', from: './List3', found: 0 },
    { name: 'a part imports a sibling', file: 'src/pages/index/List1/List3/Travellers.ts', from: './counters', found: 0 },
    { name: 'a part imports its route model', file: 'src/pages/index/List1/List3/Travellers.ts', from: '../List3', found: 0 },
    { name: 'core is not a page', file: 'src/pages/index/List1/List3.ts', from: '../../../core/money', found: 0 },
    { name: 'a model imports another route', file: 'src/pages/index/List1/List3.ts', from: './List2', found: 1 },
    { name: 'a model imports another route’s part', file: 'src/pages/index/List1/List3.ts', from: './List2/ReservePopup.vue', found: 1 },
    { name: 'a part imports another route', file: 'src/pages/index/List1/List3/Travellers.ts', from: '../List2', found: 1 },
    { name: 'a route imports a helper among route files', file: 'src/pages/my/materia.ts', from: './my', found: 1 },
  ])('$name: $found finding(s)', async ({ file, from, found }) => {
    // `void x` uses the binding, so the import is not left idle.
    expect(await findings(file, `import x from '${from}'\nvoid x`)).toBe(found)
  })

  // These are other syntax nodes than an import declaration, so a rule that looked at declarations
  // alone would find 0 here.
  test('re-exports and lazy imports count too', async () => {
    expect(await findings('src/pages/index/List1/List3.ts', `export { default } from './List2'`)).toBe(1)
    expect(await findings('src/pages/index/List1/List3.ts', `void import('./List2')`)).toBe(1)
  })
})
