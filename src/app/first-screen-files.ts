/** the page's list of the app's and the home screen's code and styles (written by the build, read by the entry) */
export const FIRST_SCREEN_FILES = 'first-screen-files'

export interface FirstScreenFiles {
  scripts: string[]
  styles: string[]
  /** the loaders of the other screens: a shared link needs them at once, a first tap soon after */
  screenLoaders: string[]
  /** the screen a first tap on the home most likely opens (a trip), but what the first screen has already */
  firstTap: { scripts: string[]; styles: string[] }
}

/**
 * Asks for the files the page names, at the moment the entry chooses: after the home's data. The home's own code goes
 * first; the other screens' loaders and the trip a first tap opens follow it on the line, fetched but not run, long
 * before the home's pictures are asked for. A shared link needs the loaders at once and no trip.
 */
export function preloadFirstScreenFiles(linked: boolean, doc: Document = document): void {
  const text = doc.getElementById(FIRST_SCREEN_FILES)?.textContent
  if (!text) return
  const { scripts, styles, screenLoaders, firstTap } = JSON.parse(text) as FirstScreenFiles
  const link = (attrs: Record<string, string>) => doc.head.append(Object.assign(doc.createElement('link'), attrs))
  const code = linked ? [...screenLoaders, ...scripts] : [...scripts, ...screenLoaders, ...firstTap.scripts]
  for (const href of code) link({ rel: 'modulepreload', href, crossOrigin: '' })
  for (const href of linked ? styles : [...styles, ...firstTap.styles]) link({ rel: 'preload', as: 'style', href, crossOrigin: '' })
}
