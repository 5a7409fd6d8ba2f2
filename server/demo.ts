// Demo-only controls that features add beside the stand-in's own (reset, faults, requests).
// Kept apart from app.ts so a route module can add one while app.ts is still loading it.
import type { Hono } from 'hono'
import type { StandIn } from './app'

export type DemoHook = (api: Hono, standIn: StandIn) => void

const hooks: DemoHook[] = []

/** Lets a feature add a demo-only control (for example the simulated payment notification). */
export function addDemoHook(hook: DemoHook): void {
  hooks.push(hook)
}

export function demoHooks(): readonly DemoHook[] {
  return hooks
}
