/**
 * Whether the app runs inside the phone shell: the shell's bridge is on the
 * window before any script of the app runs (an Android bridge object, an iOS
 * message handler, or a custom platform), so telling needs none of the plugin
 * runtime in the entry.
 */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export function isNativePlatform(win: ShellWindow = globalThis as ShellWindow): boolean {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web'
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge)
}
