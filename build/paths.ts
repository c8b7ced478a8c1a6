import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = new URL('../', import.meta.url)

/** a file of the project by its path from the project's root */
export const page = (path: string): string => fileURLToPath(new URL(path, root))

/** a route's model and view */
export const routeFiles = (path: string) => [page(`./src/${path}.ts`), page(`./src/${path}.vue`)]
/** a screen that shows server markup waits for the sanitizer: a link to it needs that code as well */
const SANITIZER = [page('./src/platform/web/purifier.ts'), page('./node_modules/dompurify/dist/purify.es.mjs')]
export const screenCode = (path: string) =>
  readFileSync(page(`./src/${path}.ts`), 'utf8').includes('richText.ready(') ? [...routeFiles(path), ...SANITIZER] : routeFiles(path)
