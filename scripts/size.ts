// Builds the app and prints the gzip size of the JS and CSS the home tab's first load needs. The
// entry screen and the home tab ship in the entry chunk (src/app/routes.ts); should they ever be
// chunks of their own, they are counted with what they import.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 100
const HOME_SCREEN = 'src/pages/index/index.vue'
const ENTRY_SCREEN = 'src/pages/init/init.vue'

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>

const files = new Set<string>()
function collect(key: string) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) collect(imp)
}
collect('index.html')
collect('src/early.ts')
collect(ENTRY_SCREEN)
collect(HOME_SCREEN)

let total = 0
const rows: [string, number][] = []
for (const f of files) {
  const size = gzipSync(readFileSync('dist/' + f), { level: 9 }).length
  total += size
  rows.push([f, size])
}
rows.sort((a, b) => b[1] - a[1])
for (const [f, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${f}`)
const kb = total / 1024
console.log(`home tab first load: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)${manifest[HOME_SCREEN] ? '' : ', the home tab in the entry chunk'}`)
if (kb > BUDGET_KB) {
  console.error('over budget')
  process.exit(1)
}
