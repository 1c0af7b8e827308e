import { useRouter, type Router } from 'vue-router'

const lastLeft = new WeakMap<Router, string | null>()

/**
 * Which route the latest navigation left, for screens that keep their list
 * when the user comes back from a product. Activation hooks run after the
 * router's afterEach, so the answer belongs to the navigation that showed
 * the screen.
 */
export function useCameFrom(): () => string | null {
  const router = useRouter()
  if (!lastLeft.has(router)) {
    lastLeft.set(router, null)
    router.afterEach((_to, from, failure) => {
      if (!failure) lastLeft.set(router, typeof from.name === 'string' ? from.name : null)
    })
  }
  return () => lastLeft.get(router) ?? null
}

/** Route name of the product detail. */
export const PRODUCT_DETAIL = 'stuffdetail'
