/*
 * Stops the run unless the build folder holds an index.html.
 */
import { existsSync } from 'node:fs'

export default function setup(): void {
  const dist = process.env.E2E_DIST || 'dist'
  if (!existsSync(`${dist}/index.html`)) throw new Error(`build the app first: npm run build (looked in ${dist})`)
}
