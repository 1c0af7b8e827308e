import { accountRoutes } from '@/account/routes'
import { catalogRoutes } from '@/catalog/routes'
import { productDetailRoutes } from '@/catalog/stuffdetail/routes'
import { cartRoutes } from '@/shopping/cart/routes'
import type { ScreenRoute } from '@/shell/screens'
import { addressRoutes } from '@/usercenter/address/routes'
import { orderRoutes } from '@/orders/routes'
import { meRoutes } from '@/usercenter/me/routes'
import { confirmOrderRoutes } from '@/shopping/confirmorder/routes'
import { settingsRoutes } from '@/usercenter/settings/routes'
import { variantRoutes } from '@/shopping/variants/routes'
import { walletRoutes } from '@/wallet/routes'
import { chatRoutes } from '@/chat/routes'
import { memberRoutes } from '@/usercenter/member/routes'
import { partnerRoutes } from '@/usercenter/partner/routes'
import { shareRoutes } from '@/usercenter/share/routes'
import { profileRoutes } from '@/usercenter/profile/routes'
import { crowdRoutes } from '@/crowd/routes'

/**
 * The route table. Each subsystem lists its screens in its own `routes.ts`;
 * this is the one table they make together, joined beside the entry so that
 * the shell knows no feature.
 */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  ...accountRoutes,
  ...catalogRoutes,
  ...productDetailRoutes,
  ...cartRoutes,
  ...addressRoutes,
  ...confirmOrderRoutes,
  ...variantRoutes,
  ...orderRoutes,
  ...meRoutes,
  ...settingsRoutes,
  ...walletRoutes,
  ...chatRoutes,
  ...memberRoutes,
  ...partnerRoutes,
  ...shareRoutes,
  ...profileRoutes,
  ...crowdRoutes,
  { path: '/index', name: null, screen: 'index', cached: true, screenKey: null, load: () => import('./shell/index/index.vue') },
]
