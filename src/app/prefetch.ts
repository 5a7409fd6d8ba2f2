// The files of the further screen packages go into the browser's cache once the home tab's
// first content is in, without being run: a screen of them opens without waiting on the network,
// and starting the app costs no time compiling screens nobody opened yet.

/** The id of the list the build writes into index.html (scripts/preload-links.ts). */
const LATER_FILES_ID = 'k-later-files'

/** Files of the list in the page; none on the dev server, which serves screens as they open. */
function laterFiles(): string[] {
  const text = typeof document === 'undefined' ? null : document.getElementById(LATER_FILES_ID)?.textContent
  if (!text) return []
  try {
    const files: unknown = JSON.parse(text)
    return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : []
  } catch {
    return []
  }
}

export function prefetchPackages(): void {
  for (const file of laterFiles()) {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.as = file.endsWith('.css') ? 'style' : 'script'
    // the same request mode as the module scripts and stylesheets that will use them
    link.crossOrigin = ''
    link.href = import.meta.env.BASE_URL + file
    document.head.appendChild(link)
  }
}
