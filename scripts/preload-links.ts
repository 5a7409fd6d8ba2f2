// Links in the built index.html that fetch the chunks of the first screens (and what they
// import) alongside the app's own chunk, instead of one round trip after it: the page would
// otherwise learn of the home tab's chunk only once the app's chunk has run. The files of the
// further screen packages are listed too, for the app to fetch later without running them
// (src/app/prefetch.ts reads the list under the same id).
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

export const LATER_FILES_ID = 'k-later-files'

/** The page's own entry chunk (index.html's scripts), not a script of its own like the early one. */
function appEntry(chunks: OutputChunk[]): OutputChunk | undefined {
  return chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('.html')) ?? chunks.find((c) => c.isEntry)
}

/** Files (JS, then CSS) that the chunks of `sources` need and the entry chunk does not bring. */
export function firstScreenFiles(bundle: OutputBundle, sources: string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = appEntry(chunks)
  const have = new Set<string>()
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return
    into.add(file)
    for (const imp of byFile.get(file)?.imports ?? []) walk(imp, into)
  }
  if (entry) walk(entry.fileName, have)
  const need = new Set<string>()
  for (const src of sources) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(src))
    if (chunk) walk(chunk.fileName, need)
  }
  const js = [...need].filter((f) => !have.has(f))
  const css = new Set<string>()
  for (const f of js) for (const c of byFile.get(f)?.viteMetadata?.importedCss ?? []) css.add(c)
  return { js, css: [...css] }
}

/** Files of the chunks named `packages` and of what they import, less those of the first load. */
export function laterFiles(bundle: OutputBundle, packages: string[], firstLoad: Set<string>): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const out = new Set<string>()
  const walk = (file: string) => {
    if (out.has(file) || firstLoad.has(file)) return
    out.add(file)
    const chunk = byFile.get(file)
    for (const c of chunk?.viteMetadata?.importedCss ?? []) if (!firstLoad.has(c)) out.add(c)
    for (const imp of chunk?.imports ?? []) walk(imp)
  }
  for (const c of chunks) if (packages.includes(c.name) && !c.isEntry) walk(c.fileName)
  return [...out]
}

/** `sources`: the first screens' source files; `packages`: the chunk names of further screen packages. */
export function preloadLinks(sources: string[], packages: string[]): Plugin {
  let base = '/'
  return {
    name: 'kelvona-preload-links',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { js, css } = firstScreenFiles(ctx.bundle, sources)
        // every entry (the app's and the early script) and what it imports loads first
        const entries = Object.values(ctx.bundle).filter((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        const firstLoad = new Set([...js, ...css, ...entries.flatMap((e) => [e.fileName, ...(e.imports ?? []), ...(e.viteMetadata?.importedCss ?? [])])])
        const tags: HtmlTagDescriptor[] = [
          ...js.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' })),
          // fetched now, applied when the screen mounts (not blocking the first paint)
          ...css.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' })),
          { tag: 'script', attrs: { type: 'application/json', id: LATER_FILES_ID }, children: JSON.stringify(laterFiles(ctx.bundle, packages, firstLoad)), injectTo: 'body' },
        ]
        return tags
      },
    },
  }
}

/**
 * Runs the module `src` as a script of its own, before the app's entry:
 * in the build as the entry chunk `name` (an input of its own), on the dev server as it is.
 */
export function earlyScript(name: string, src: string): Plugin {
  let base = '/'
  let building = false
  return {
    name: 'kelvona-early-script',
    configResolved(config) {
      base = config.base
      building = config.command === 'build'
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = ctx.bundle && Object.values(ctx.bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry && c.name === name)
        if (building && !chunk) return
        const href = chunk ? base + chunk.fileName : base + src
        // first in the page: module scripts run in their order, and this one is small
        return [{ tag: 'script', attrs: { type: 'module', crossorigin: true, src: href }, injectTo: 'head-prepend' }]
      },
    },
  }
}
