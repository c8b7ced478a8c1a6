/** the page's list of the app's and the home screen's code and styles (written by the build, read by the entry) */
export const FIRST_SCREEN_FILES = 'first-screen-files'

export interface FirstScreenFiles {
  scripts: string[]
  styles: string[]
  /** the loaders of the other screens, which a shared link needs at once */
  screenLoaders: string[]
}

/** Asks for the files the page names, at the moment the entry chooses: after the home's data. */
export function preloadFirstScreenFiles(linked: boolean, doc: Document = document): void {
  const text = doc.getElementById(FIRST_SCREEN_FILES)?.textContent
  if (!text) return
  const { scripts, styles, screenLoaders } = JSON.parse(text) as FirstScreenFiles
  const link = (attrs: Record<string, string>) => doc.head.append(Object.assign(doc.createElement('link'), attrs))
  for (const href of linked ? [...screenLoaders, ...scripts] : scripts) link({ rel: 'modulepreload', href, crossOrigin: '' })
  for (const href of styles) link({ rel: 'preload', as: 'style', href, crossOrigin: '' })
}
