import type { Plugin, Rolldown } from 'vite'

type Chunk = Rolldown.OutputChunk
const STYLESHEET = /\.css(?:$|\?)/
const cssOf = (chunk: Chunk | undefined) => chunk?.viteMetadata?.importedCss ?? new Set<string>()

/**
 * The page takes each screen's stylesheets in the order the build lists them for it; where two rules of the same
 * weight meet, the later wins. Vant's component styles restyle one another so (an action bar's button is a button
 * restyled), and so do ours restyle Vant's: each stylesheet must come after those imported before it. The build
 * breaks that twice, and both are mended here:
 * - the bundler puts stylesheets that the same screens reach into one file: the action bar's and its button's came
 *   together, before the plain button's, which then won. Each file of a list now comes after the files holding the
 *   stylesheets imported before its own, and a list that takes a file takes those too (but what the chunks it
 *   imports have on the page already);
 * - the build drops the chunks that hold only styles and lists their files after the importer's own, where they
 *   beat the rules that restyle them: they now come first, as the importer's code runs after theirs.
 * The lists are set before the build's style step drops those chunks: what it adds then is in them already, and all
 * that reads the lists later (the page, each import's preload, the manifest) reads them in this order.
 */
export function stylesInImportOrder(): Plugin {
  return {
    name: 'styles-in-import-order',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = new Map<string, Chunk>()
        for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c)
        /** a chunk the build's style step will drop: no code, only styles */
        const stylesOnly = (name: string) => {
          const c = chunks.get(name)
          return !!c && !c.isEntry && c.exports.length === 0 && c.code.trim() === '' && cssOf(c).size > 0
        }
        /** the file each stylesheet went to */
        const fileOf = new Map<string, string>()
        for (const c of chunks.values()) {
          const [file] = cssOf(c)
          if (file) for (const id of c.moduleIds) if (STYLESHEET.test(id)) fileOf.set(id, file)
        }
        /**
         * the files that must come before each file: a module's last stylesheet is its own, restyling those it
         * imports before (Vant's style entries import the styles a component builds on, then its own)
         */
        const follows = new Map<string, Set<string>>()
        for (const id of new Set([...chunks.values()].flatMap((c) => c.moduleIds))) {
          const files = (this.getModuleInfo(id)?.importedIds ?? []).flatMap((dep) => fileOf.get(dep) ?? [])
          const own = files.pop()
          for (const earlier of files) if (own && earlier !== own) follows.set(own, (follows.get(own) ?? new Set()).add(earlier))
        }
        /** the files a style-only chunk brings, those of the style-only chunks it imports first */
        const stylesOf = (name: string): string[] =>
          stylesOnly(name) ? [...chunks.get(name)!.imports.flatMap(stylesOf), ...cssOf(chunks.get(name))] : []
        /** the files on the page once a chunk's code runs: those of the code chunks it imports, and theirs */
        const known = new Map<string, Set<string>>()
        const onPage = (name: string): Set<string> => {
          if (!known.has(name)) {
            known.set(name, new Set())
            const code = (chunks.get(name)?.imports ?? []).filter((i) => !stylesOnly(i))
            const listOf = (i: string) => [...onPage(i), ...chunks.get(i)!.imports.flatMap(stylesOf), ...cssOf(chunks.get(i))]
            known.set(name, new Set(code.filter((i) => chunks.has(i)).flatMap(listOf)))
          }
          return known.get(name)!
        }
        for (const [name, c] of chunks) {
          if (stylesOnly(name) || !c.viteMetadata) continue
          const there = onPage(name)
          const out = new Set<string>()
          const visiting = new Set<string>()
          const visit = (file: string) => {
            // two that import each other (Vant's picker and picker group) keep the order they have
            if (out.has(file) || visiting.has(file)) return
            visiting.add(file)
            follows.get(file)?.forEach((earlier) => there.has(earlier) || visit(earlier))
            visiting.delete(file)
            out.add(file)
          }
          ;[...c.imports.flatMap(stylesOf), ...cssOf(c)].forEach(visit)
          if (out.size) c.viteMetadata.importedCss = out
        }
      },
    },
  }
}
