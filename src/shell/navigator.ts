import type { Router } from 'vue-router'

let router: Router | null = null

/** Bound once at start-up, so that modules outside screens can navigate. */
export function bindNavigator(instance: Router): void {
  router = instance
}

/** Open a path with query as a new history entry; the route already shown is left alone. */
export function openPath(path: string): void {
  if (!router) throw new Error('navigator not bound')
  router.push(path).catch((error: unknown) => console.error('navigation failed', path, error))
}

/** Open a path with query in place of the route shown, whose entry no back move reaches again. */
export function replacePath(path: string): void {
  if (!router) throw new Error('navigator not bound')
  router.replace(path).catch((error: unknown) => console.error('navigation failed', path, error))
}
