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

const listed = (doc: Document): FirstScreenFiles | undefined => {
  const text = doc.getElementById(FIRST_SCREEN_FILES)?.textContent
  return text ? (JSON.parse(text) as FirstScreenFiles) : undefined
}

function preload(doc: Document, scripts: string[], styles: string[]): void {
  const link = (attrs: Record<string, string>) => doc.head.append(Object.assign(doc.createElement('link'), attrs))
  for (const href of scripts) link({ rel: 'modulepreload', href, crossOrigin: '' })
  for (const href of styles) link({ rel: 'preload', as: 'style', href, crossOrigin: '' })
}

/**
 * Asks for the home's own code the page names, at the moment the entry chooses: after the home's data and banner. A
 * shared link needs the other screens' loaders at once as well.
 */
export function preloadFirstScreenFiles(linked: boolean, doc: Document = document): void {
  const files = listed(doc)
  if (files) preload(doc, linked ? [...files.screenLoaders, ...files.scripts] : files.scripts, files.styles)
}

/**
 * Once the home's code is in: the other screens' loaders and the trip a first tap most likely opens, fetched but not
 * run, before the home asks for its pictures.
 */
export function preloadFirstTapFiles(doc: Document = document): void {
  const files = listed(doc)
  if (files) preload(doc, [...files.screenLoaders, ...files.firstTap.scripts], files.firstTap.styles)
}
