/*
 * Checks the project's lint setup by linting short snippets as if they sat at given paths, and
 * counting what one rule reports. The path matters as much as the source, because it decides the
 * route, the layer and the config that apply. The tables pair forbidden cases with allowed ones,
 * so a rule that reports too much fails as surely as one that reports nothing. The snippets are
 * only parsed and linted, never run.
 */
import { ESLint } from 'eslint'
import { describe, expect, test } from 'vitest'

/**
 * With no options ESLint looks for its config from the working directory, and relative file paths
 * resolve against it too. The local rules take their root from their own location, so the two
 * agree only when the tests start at the repository root.
 */
const eslint = new ESLint()

/** the findings of one rule on a file at that path (the files named here exist in the tree, or their folders do) */
async function findings(filePath: string, source: string, rule: string): Promise<number> {
  // A .vue path needs its code inside a script block to parse as a component. Elsewhere the empty
  // export marks the snippet as a module even when it imports nothing; it has no source, so the
  // import rules pass over it.
  const text = filePath.endsWith('.vue')
    ? `<script setup lang="ts">\n${source}\n</script>\n<template><div /></template>\n`
    : `${source}\nexport {}\n`
  const [result] = await eslint.lintText(text, { filePath })
  // A parse error carries no rule id, so without this throw a broken snippet would count as 0
  // findings and pass the cases that expect none.
  const fatal = result.messages.filter((m) => m.fatal)
  if (fatal.length) throw new Error(fatal.map((m) => m.message).join('\n'))
  return result.messages.filter((m) => m.ruleId === rule).length
}

// the first lint loads the whole config and its plugins: seconds on a busy machine
describe('no page imports another page', { timeout: 30000 }, () => {
  const RULE = 'local/no-page-imports-page'
  // The route comes from files on disk, while the imported file itself need not exist. From
  // List3.ts, './List2/ReservePopup.vue' resolves into the folder List2, which counts as a parts
  // folder because a List2 route file stands beside it; List2 is not List3, so 1 finding.
  // './List3/order-money' leads back to List3 the same way and gives 0.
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
    { name: 'a view imports another route’s view', file: 'src/pages/index/List1/List3.vue', from: './List2.vue', found: 1 },
  ])('$name: $found finding(s)', async ({ file, from, found }) => {
    expect(await findings(file, `import x from '${from}'\nvoid x`, RULE)).toBe(found)
  })

  // These reach the rule through visitors other than the plain import statement's, so the table
  // above would not notice if one went missing.
  test('re-exports and lazy imports count too', async () => {
    expect(await findings('src/pages/index/List1/List3.ts', `export { default } from './List2'`, RULE)).toBe(1)
    expect(await findings('src/pages/index/List1/List3.ts', `void import('./List2')`, RULE)).toBe(1)
  })
})

describe('imports point downwards, adapters and the test kit stay where they belong', { timeout: 30000 }, () => {
  const RULE = 'local/layers'
  // One sample file per layer. Under src/pages the extension decides: .vue is a view and anything
  // else a model, so PART is held to the model's limits although it sits in a parts folder.
  const VIEW = 'src/pages/index/List1/List3.vue'
  const MODEL = 'src/pages/index/List1/List3.ts'
  const PART = 'src/pages/index/List1/List3/Travellers.ts'
  const COMPONENT = 'src/components/TripRow.vue'
  const CORE = 'src/core/services/hotline.ts'
  // Here found is the sum over all imports of a row, one finding for each forbidden one. Take core
  // importing '../../platform/web/storage': it resolves to the web layer, core may import only
  // core and ports, so 1. Package names such as vue have no layer and are checked for models and
  // core alone, which is why the same two imports give 2 in a model and 0 in a view.
  test.each([
    {
      name: 'a view imports a component, core and its model',
      file: VIEW,
      from: ['../../../components/Glyph.vue', '../../../core/money', './List3'],
      found: 0,
    },
    { name: 'a view imports the shell', file: VIEW, from: ['../../../app/registry'], found: 1 },
    { name: 'a view imports a web adapter', file: VIEW, from: ['../../../platform/web/storage'], found: 1 },
    { name: 'a view imports a native adapter', file: VIEW, from: ['../../../platform/native/storage'], found: 1 },
    { name: 'a view imports the fakes', file: VIEW, from: ['../../../platform/fakes/http'], found: 1 },
    { name: 'a view imports the test kit', file: VIEW, from: ['../../../testing/screen-harness'], found: 1 },
    { name: 'a model imports the ports and core', file: MODEL, from: ['../../../platform/ports', '../../../core/money'], found: 0 },
    { name: 'a model imports a component', file: MODEL, from: ['../../../components/Glyph.vue'], found: 1 },
    { name: 'a part imports a web adapter', file: PART, from: ['../../../../platform/web/ui'], found: 1 },
    { name: 'a model imports Vue and Vant', file: MODEL, from: ['vue', 'vant'], found: 2 },
    { name: 'a view imports Vue and Vant', file: VIEW, from: ['vue', 'vant'], found: 0 },
    { name: 'a component imports a page', file: COMPONENT, from: ['../pages/index/List1/List2'], found: 1 },
    { name: 'a component imports a web adapter', file: COMPONENT, from: ['../platform/web/ui'], found: 1 },
    { name: 'core imports the ports', file: CORE, from: ['../../platform/ports'], found: 0 },
    { name: 'core imports a web adapter', file: CORE, from: ['../../platform/web/storage'], found: 1 },
    {
      name: 'core imports a component and the test kit',
      file: CORE,
      from: ['../../components/Glyph.vue', '../../testing/fixtures/home'],
      found: 2,
    },
    { name: 'core imports Vue', file: CORE, from: ['vue'], found: 1 },
    { name: 'the ports import core', file: 'src/platform/ports.ts', from: ['../core/money'], found: 1 },
    { name: 'a web adapter imports the ports and its siblings', file: 'src/platform/web/ui.ts', from: ['../ports', './storage'], found: 0 },
    { name: 'a web adapter imports a native one', file: 'src/platform/web/ui.ts', from: ['../native/ui'], found: 1 },
    {
      name: 'the shell imports the adapters',
      file: 'src/app/web-platform.ts',
      from: ['../platform/web/storage', '../platform/native/storage'],
      found: 0,
    },
    { name: 'the shell imports the fakes', file: 'src/app/web-platform.ts', from: ['../platform/fakes/http'], found: 1 },
    {
      name: 'a test imports the fakes and the test kit',
      file: 'src/core/money.test.ts',
      from: ['../platform/fakes/http', '../testing/screen-harness'],
      found: 0,
    },
    { name: 'the test kit imports the fakes', file: 'src/testing/screen-harness.ts', from: ['../platform/fakes/http'], found: 0 },
  ])('$name: $found finding(s)', async ({ file, from, found }) => {
    // The index gives each import a name of its own; a repeated name would be a parse error and
    // make findings throw.
    const source = from.map((f, i) => `import * as x${i} from '${f}'\nvoid x${i}`).join('\n')
    expect(await findings(file, source, RULE)).toBe(found)
  })
})

// The rule looks at references to globals, not at property names: ctx.timers.setTimeout passes
// where a bare setTimeout in the same model is reported. The component row shows that the ban
// stops at models and core.
describe('models and core reach the platform, its timers among it, through ctx', { timeout: 30000 }, () => {
  test.each([
    { name: 'core uses window', file: 'src/core/values.ts', source: 'void window.innerWidth', found: 1 },
    { name: 'a model sets a timer', file: 'src/pages/index/List1/png.ts', source: 'setTimeout(() => {}, 1)', found: 1 },
    { name: 'core asks for a frame', file: 'src/core/values.ts', source: 'requestAnimationFrame(() => {})', found: 1 },
    { name: 'core goes round by globalThis', file: 'src/core/values.ts', source: 'void globalThis.document', found: 1 },
    {
      name: 'a model uses its timers port',
      file: 'src/pages/index/List1/png.ts',
      source: 'const ctx = { timers: { setTimeout: (f: () => void) => f() } }\nctx.timers.setTimeout(() => {})',
      found: 0,
    },
    { name: 'a component sets a timer', file: 'src/components/after-paint.ts', source: 'setTimeout(() => {}, 1)', found: 0 },
  ])('$name: $found finding(s)', async ({ file, source, found }) => {
    expect(await findings(file, source, 'no-restricted-globals')).toBe(found)
  })
})

// A focused test makes the runner skip the others in its file, so a green run would prove little.
// The last row keeps the rule from reporting every property that happens to be called only.
describe('no focused test', { timeout: 30000 }, () => {
  test.each([
    { name: 'test.only', source: "test.only('a', () => {})", found: 1 },
    { name: 'describe.only.each', source: "describe.only.each([1])('a', () => {})", found: 1 },
    { name: 'test.concurrent.only', source: "test.concurrent.only('a', () => {})", found: 1 },
    { name: 'it.skip is no focus', source: "it.skip('a', () => {})", found: 0 },
    { name: 'an option named only', source: 'const o = { only: 1 }\nvoid o.only', found: 0 },
  ])('$name: $found finding(s)', async ({ source, found }) => {
    // All three names are imported and used once, so that each row's source can call whichever it
    // needs.
    const text = `import { describe, it, test } from 'vitest'\nvoid describe\nvoid it\nvoid test\n${source}`
    expect(await findings('src/core/money.test.ts', text, 'no-restricted-syntax')).toBe(found)
  })
})
