import { computed, nextTick, ref } from 'vue'
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import type { ScreenRoute } from './screens'
import { rememberScroll, restoreScroll, SCROLL_RESTORE_DELAY } from './scrollMemory'
import { StorageKeys } from './store'
import { chooseTween, type TweenName } from './transitions'

/**
 * Transition name of the root view, chosen anew at every navigation. The
 * app's first screen appears at once ("none" has no styles): sliding in from
 * transparent, it would keep the phone waiting for its first picture.
 */
export const tween = ref<TweenName | 'none'>('none')

/** Transition name of the tab container's view: a fade, but not for the first screen. */
export const tabTween = computed(() => (tween.value === 'none' ? 'none' : 'fade'))

const TAB_PREFIX = '/index/'

function record(route: ScreenRoute, path = route.path): RouteRecordRaw {
  return {
    path,
    ...(route.name ? { name: route.name } : {}),
    component: route.load,
    meta: { screen: route.screen, cached: route.cached, screenKey: route.screenKey },
  }
}

/** vue-router records from the table: tabs become children of `/index`, which opens the home tab. */
export function routeRecords(table: readonly ScreenRoute[]): RouteRecordRaw[] {
  const tabs = table.filter((r) => r.path.startsWith(TAB_PREFIX))
  return table
    .filter((r) => !r.path.startsWith(TAB_PREFIX))
    .map((r): RouteRecordRaw => {
      if (r.path !== '/index') return record(r)
      return {
        ...record(r),
        redirect: '/index/home',
        children: tabs.map((t) => record(t, t.path.slice(TAB_PREFIX.length))),
      } as RouteRecordRaw
    })
}

/** Resolves once no navigation is under way and the screens of the last one are drawn. */
function whenDrawn(router: Router): () => Promise<void> {
  let drawn = Promise.resolve()
  let done: (() => void) | undefined
  router.beforeEach(() => {
    if (!done) drawn = new Promise((resolve) => (done = resolve))
    return true
  })
  const ended = () => {
    const resolve = done
    done = undefined
    if (resolve) void nextTick(resolve)
  }
  router.afterEach(ended)
  router.onError(ended)
  return () => drawn
}

/** The router with the navigation guard and the scroll restore after history moves. */
export function createAppRouter(table: readonly ScreenRoute[], history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes: routeRecords(table) })

  router.beforeEach((to, from) => {
    tween.value = from.matched.length === 0 ? 'none' : chooseTween(from.name as string | undefined, to.query)
    localStorage.setItem(StorageKeys.curPage, String(to.name ?? ''))
    rememberScroll(from.name as string | undefined)
    return true
  })

  // A history move restores 50 ms later, or once its screen is drawn if a guard still holds the navigation then.
  const screensDrawn = whenDrawn(router)
  history.listen(() => {
    setTimeout(() => void screensDrawn().then(() => restoreScroll()), SCROLL_RESTORE_DELAY)
  })

  return router
}
