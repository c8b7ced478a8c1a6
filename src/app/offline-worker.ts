import { runsInAppShell } from './in-app-shell'
import type { LogPort } from '../platform/ports'

/**
 * Registers the service worker that keeps the app for starts without a network. Its code is a chunk of its own,
 * fetched once the first screen has what it shows. `onUpdate` runs when a new build's worker has taken over.
 */
export async function registerOfflineWorker(log: LogPort, onUpdate: () => void): Promise<void> {
  // the app shell has every file on the phone already, and a worker there would only outlive the shell's updates
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || runsInAppShell()) return
  try {
    const { Workbox } = await import('workbox-window')
    const worker = new Workbox('/sw.js', { scope: '/' })
    worker.addEventListener('controlling', (event) => {
      if (event.isUpdate) onUpdate()
    })
    await worker.register()
  } catch (error) {
    // no worker (blocked, or its code could not be fetched): the app runs as before, online only
    log.info('offline worker not registered:', error instanceof Error ? error.message : String(error))
  }
}
