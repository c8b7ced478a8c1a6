// Whether the page runs inside the phone app's shell: a few lines of their own, so the start can ask without the
// channels' code.

export interface ShellBridge {
  isNativePlatform?: () => boolean
}

export const isNative = (bridge: ShellBridge | undefined): boolean => bridge?.isNativePlatform?.() === true

/** the app shell's bridge, which the shell puts on the page before any of its scripts runs */
export function shellBridge(win: object = window): ShellBridge | undefined {
  return (win as { Capacitor?: ShellBridge }).Capacitor
}

/** this page runs inside the phone app's shell (its bridge says it is native) */
export function runsInAppShell(): boolean {
  return isNative(shellBridge())
}
