// The route table the framework moves over. The app passes its table in before the first move
// (main.ts; src/test/setup.ts for the tests), so the framework imports nothing of the app at
// run time: the app's table loads the screens, and the screens load the framework.
import type { Component } from 'vue'
import type { RouteDef, TAB_BAR, WINDOW } from '@/app/routes'

export interface RouteTable {
  /** The route of a path, with or without its leading "/". */
  find(path: string): RouteDef | undefined
  /** The lazy loader of a route's screen, or undefined while the screen is not built. */
  screen(path: string): (() => Promise<{ default: Component }>) | undefined
  /** The entry screen and the home tab. */
  entry: string
  home: string
  window: typeof WINDOW
  tabBar: typeof TAB_BAR
  /** Runs once, after the home tab has loaded and its first content is in. */
  onHomeLoaded(): void
}

let table: RouteTable | null = null

export function useRouteTable(t: RouteTable): void {
  table = t
}

export function routeTable(): RouteTable {
  if (!table) throw new Error('no route table: the app passes it in with useRouteTable() first')
  return table
}
