/** Transition names every screen and overlay uses. */
export type TweenName = 'slide-left' | 'slide-right' | 'fade' | 'scale' | 'translate'

/** Leaving one of these screens always slides right. */
export const SLIDE_RIGHT_SCREENS: readonly string[] = [
  'forget',
  'stuffdetail',
  'newsdetail',
  'confirmorder',
  'modinfo',
  'applystate',
  'bindid',
  'cards',
  'modpwd',
  'paypassword',
  'recharge',
  'forward',
  'exchange',
]

/** Forward slide when the target carries `push` and the screen left is not one of the 13. */
export function chooseTween(fromName: string | null | undefined, toQuery: Record<string, unknown>): TweenName {
  const push = toQuery.push
  const hasPush = Array.isArray(push) ? push.length > 0 && !!push[0] : !!push
  return hasPush && !SLIDE_RIGHT_SCREENS.includes(String(fromName ?? '')) ? 'slide-left' : 'slide-right'
}
