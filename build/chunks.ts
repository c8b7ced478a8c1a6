import type { Rollup } from 'vite'
import type { FileList } from '../src/app/launch/first-screen-files.ts'

export type OutputChunk = Rollup.OutputChunk
export type Chunks = Map<string, OutputChunk>
export const moduleOf = (c: OutputChunk) => c.facadeModuleId?.split('?')[0]

/** the chunks of these modules and all they import statically, but those in `known`; and their styles */
export function filesOf(chunks: Chunks, modules: string[], known: Set<string>): FileList {
  const seen = new Set(known)
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (name: string) => {
    const c = chunks.get(name)
    if (!c || seen.has(name)) return
    seen.add(name)
    scripts.push(`/${name}`)
    for (const css of c.viteMetadata?.importedCss ?? []) styles.add(`/${css}`)
    c.imports.forEach(visit)
  }
  for (const c of chunks.values()) if (modules.includes(moduleOf(c) ?? '')) visit(c.fileName)
  return { scripts, styles: [...styles] }
}

/** the bundle's chunks by file name */
export const chunksOf = (bundle: Rollup.OutputBundle): Chunks =>
  new Map(
    Object.values(bundle)
      .filter((c) => c.type === 'chunk')
      .map((c) => [c.fileName, c]),
  )
