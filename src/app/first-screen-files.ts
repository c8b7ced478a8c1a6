/** the page's list of the app's code and styles, per first screen (written by the build, read by the entry) */
export const FIRST_SCREEN_FILES = 'first-screen-files'

export interface FileList {
  scripts: string[]
  styles: string[]
}

export interface FirstScreenFiles {
  /** the app's own code, which every start runs */
  app: FileList
  /** the home screen's */
  home: FileList
  /** the other screens' loaders: a shared link needs them at once, a first tap soon after */
  screenLoaders: string[]
  /** each shared-link screen's code, but what the app's has; the trip's is also where a first tap most likely leads */
  linked: Record<string, FileList>
  /** the other tab screens' code: the tab bar is under every first tap too */
  tabs: FileList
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
 * Asks for the code of the screen the start opens, at the moment the entry chooses (after that screen's data and
 * first picture): the app's and the home's, or a shared link's own screen and the loaders it comes through, not the
 * home's.
 */
export function preloadStartFiles(linked: string | undefined, doc: Document = document): void {
  const files = listed(doc)
  if (!files) return
  const screen = linked ? files.linked[linked] : files.home
  const loaders = linked ? files.screenLoaders : []
  preload(doc, [...files.app.scripts, ...loaders, ...(screen?.scripts ?? [])], [...files.app.styles, ...(screen?.styles ?? [])])
}

/**
 * Once the home's code is in: the other screens' loaders, the trip a first tap most likely opens and the other tabs,
 * fetched but not run, before the home asks for its pictures.
 */
export function preloadFirstTapFiles(firstTap: string, doc: Document = document): void {
  const files = listed(doc)
  const trip = files?.linked[firstTap]
  if (files && trip) preload(doc, [...files.screenLoaders, ...trip.scripts, ...files.tabs.scripts], [...trip.styles, ...files.tabs.styles])
}
