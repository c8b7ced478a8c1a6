import type { Plugin, Rolldown } from 'vite'

type Chunk = Rolldown.OutputChunk
const STYLESHEET = /\.css(?:$|\?)/
const cssOf = (chunk: Chunk) => chunk.viteMetadata?.importedCss ?? new Set<string>()

/**
 * The page takes each screen's stylesheets in the order the build lists them for it; where two rules of the same
 * weight meet, the later wins. Vant's component styles restyle one another so (an action bar's button is a button
 * restyled), and so do ours restyle Vant's: each stylesheet must come after those imported before it. The build
 * breaks that twice, and both are mended here:
 * - the bundler puts stylesheets that the same screens reach into one file: the action bar's and its button's came
 *   together, before the plain button's, which then won. Each file of a list now comes after the files holding the
 *   stylesheets imported before its own, and a list that takes a file takes those too;
 * - the build drops the chunks that hold only styles and lists their files after the importer's own, where they
 *   beat the rules that restyle them: they now come first, as the importer's code runs after theirs.
 */
export function stylesInImportOrder(): Plugin[] {
  const before = new Map<string, { chunk: Chunk; imports: string[]; css: string[] }>()
  /** the file each stylesheet went to */
  const fileOf = new Map<string, string>()
  return [
    {
      name: 'styles-in-import-order:before',
      apply: 'build',
      // as the build has them, before its style step drops the chunks that hold only styles
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          before.clear()
          fileOf.clear()
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk') continue
            const css = [...cssOf(chunk)]
            before.set(chunk.fileName, { chunk, imports: [...chunk.imports], css })
            for (const id of chunk.moduleIds) if (STYLESHEET.test(id) && css.length) fileOf.set(id, css[0])
          }
        },
      },
    },
    {
      name: 'styles-in-import-order',
      apply: 'build',
      // after the build's style step, before its import analysis writes each import's style list from these
      enforce: 'post',
      generateBundle(_options, bundle) {
        /**
         * the files that must come before each file: a module's last stylesheet is its own, restyling those it
         * imports before (Vant's style entries import the styles a component builds on, then its own)
         */
        const follows = new Map<string, Set<string>>()
        for (const id of new Set([...before.values()].flatMap(({ chunk }) => chunk.moduleIds))) {
          const files = (this.getModuleInfo(id)?.importedIds ?? []).flatMap((dep) => fileOf.get(dep) ?? [])
          const own = files.pop()
          for (const earlier of files) if (own && earlier !== own) follows.set(own, (follows.get(own) ?? new Set()).add(earlier))
        }
        const inOrder = (files: string[]): string[] => {
          const out = new Set<string>()
          const visiting = new Set<string>()
          const visit = (file: string) => {
            // two that import each other (Vant's picker and picker group) keep the order they have
            if (out.has(file) || visiting.has(file)) return
            visiting.add(file)
            follows.get(file)?.forEach(visit)
            visiting.delete(file)
            out.add(file)
          }
          files.forEach(visit)
          return [...out]
        }
        const dropped = (file: string) => before.has(file) && !(file in bundle)
        /** the files a dropped chunk brings, those of the dropped chunks it imports first */
        const stylesOf = (file: string): string[] => {
          const { imports, css } = before.get(file)!
          return [...imports.filter(dropped).flatMap(stylesOf), ...css]
        }
        for (const { chunk, imports, css } of before.values()) {
          const first = imports.filter(dropped).flatMap(stylesOf)
          const files = inOrder([...first, ...css, ...cssOf(chunk)])
          if (files.length && chunk.viteMetadata) chunk.viteMetadata.importedCss = new Set(files)
        }
      },
    },
  ]
}
