/** the page's list of the app's code and styles, per first screen (written by the build, read by the entry) */
export const FIRST_SCREEN_FILES = 'first-screen-files'

export interface FileList {
  scripts: string[]
  styles: string[]
}

export interface FirstScreenFiles {
  /**
   * What each start asks for, by the route it opens: the home's ('') the app's code and the home's; a shared link's
   * the app's, the other screens' loaders and its own screen's, not the home's
   */
  start: Record<string, FileList>
  /** once the home's code is in: the loaders, the trip a first tap most likely opens and the other tabs */
  firstTap: FileList
}

function preload(files: FileList | undefined, doc: Document): void {
  const link = (attrs: Record<string, string>) => doc.head.append(Object.assign(doc.createElement('link'), attrs))
  for (const href of files?.scripts ?? []) link({ rel: 'modulepreload', href, crossOrigin: '' })
  for (const href of files?.styles ?? []) link({ rel: 'preload', as: 'style', href, crossOrigin: '' })
}

const listed = (doc: Document): FirstScreenFiles | undefined => {
  const text = doc.getElementById(FIRST_SCREEN_FILES)?.textContent
  return text ? (JSON.parse(text) as FirstScreenFiles) : undefined
}

/**
 * Asks for the code the page lists for a start, at the moment the entry chooses: `linked`, the shared link's route,
 * or none for the home. `firstTap`: what a first tap on the home most likely needs, fetched but not run.
 */
export function preloadFiles(which: { linked?: string } | 'firstTap', doc: Document = document): void {
  const files = listed(doc)
  preload(which === 'firstTap' ? files?.firstTap : files?.start[which.linked ?? ''], doc)
}
