/**
 * Whether the app runs inside the Android/iOS shell. The shell's bridge defines the
 * Capacitor global before any script runs, so asking it keeps @capacitor/core out of
 * the web bundle's first load.
 */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return !!cap?.isNativePlatform?.()
}
