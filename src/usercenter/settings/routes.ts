import { chunkRoutes, type ScreenRoute } from '@/shell/screens'

const route = chunkRoutes(() => import('./screens'))

/** Favourites, the two about screens and the developer options. */
export const settingsRoutes: ScreenRoute[] = [
  route('/myfavourite', 'myfavourite', { screenKey: 'myfavourite' }),
  route('/about', 'about', { screenKey: 'about' }),
  route('/aboutme', 'aboutme', { screenKey: 'about' }),
  route('/developmode', 'developmode', { screenKey: 'develop' }),
]
