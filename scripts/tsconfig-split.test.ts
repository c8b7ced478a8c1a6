/*
 * Compiles small probe sources under the project's own tsconfig settings and compares the error
 * codes with the expected ones. Each probe becomes a source file and a settings file of the same
 * name in one temporary directory, shared by the tests and removed after the last. The compiler
 * runs as a child process, so each test waits for a complete check.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, test } from 'vitest'

// The client is type-checked against the browser alone; the server, scripts and tests against Node.

const root = fileURLToPath(new URL('..', import.meta.url))
// mkdtempSync creates no parents, so .tmp must exist first. Inside the project, the probes find
// its node_modules by walking up.
mkdirSync(join(root, '.tmp'), { recursive: true })
const dir = mkdtempSync(join(root, '.tmp', 'tsconfig-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The compiler's error codes for one file checked under one of the project's settings: alone, or with the whole
 * program of that setting (where a dependency's types could bring Node's in).
 */
function errorsOf(config: 'tsconfig.app.json' | 'tsconfig.node.json', name: string, source: string, whole = false): string[] {
  writeFileSync(join(dir, `${name}.ts`), source)
  // Left out, `include` is inherited from the extended setting and pulls in its program; an empty
  // list overrides it, leaving the probe alone.
  const settings = { extends: join(root, config), files: [`${name}.ts`], ...(whole ? {} : { include: [] }) }
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(settings))
  try {
    execFileSync(join(root, 'node_modules/.bin', whole ? 'vue-tsc' : 'tsc'), ['--noEmit', '-p', join(dir, `${name}.json`)], {
      encoding: 'utf8',
    })
    return []
  } catch (error) {
    // Type errors make the compiler exit non-zero, so execFileSync throws and the report is read
    // from the error's stdout; repeated codes stay in the list.
    return [...String((error as { stdout?: string }).stdout).matchAll(/error (TS\d+)/g)].map((m) => m[1])
  }
}

describe('the two type-check settings', () => {
  test.each([
    { name: 'process.env in a client file', config: 'tsconfig.app.json', source: 'export const a = process.env.HOME', errors: ['TS2591'] },
    { name: 'Buffer in a client file', config: 'tsconfig.app.json', source: "export const b = Buffer.from('x')", errors: ['TS2591'] },
    {
      name: 'a Node module in a client file',
      config: 'tsconfig.app.json',
      source: "export { readFileSync } from 'node:fs'",
      errors: ['TS2307'],
    },
    {
      name: 'the page and the build settings in a client file',
      config: 'tsconfig.app.json',
      source: 'export const t = document.title + import.meta.env.VITE_HOTLINE',
      errors: [],
    },
    { name: 'process.env on the server', config: 'tsconfig.node.json', source: 'export const a = process.env.HOME', errors: [] },
  ] as const)('$name: $errors', ({ name, config, source, errors }) => {
    expect(errorsOf(config, name.replace(/\W+/g, '-'), source)).toEqual(errors)
  })

  test("process.env beside the whole client fails: no dependency's types bring Node's in", () => {
    // The match is exact, so an error elsewhere in the client would add its code and fail this
    // too.
    expect(errorsOf('tsconfig.app.json', 'whole-client', 'export const a = process.env.HOME', true)).toEqual(['TS2591'])
  }, 60_000)
})
