import type { RouteModule } from '../api/registry.ts'
import { accountRoutes } from './account.ts'
import { userRoutes } from './user.ts'
import { catalogRoutes } from './catalog.ts'
import { commonRoutes } from './common.ts'
import { addressRoutes } from './address.ts'
import { regionRoutes } from './region.ts'
import { orderRoutes } from './order.ts'
import { payRoutes } from './pay.ts'
import { capitalRoutes } from './capital.ts'
import { contentRoutes } from './content.ts'
import { productRoutes } from './product.ts'
import { cartRoutes } from './cart.ts'
import { orderListRoutes } from './orders.ts'
import { favoriteRoutes } from './favorites.ts'
import { memberRoutes } from './member.ts'
import { securityRoutes } from './security.ts'
import { customerServiceRoutes } from './customerservice.ts'
import { crowdRoutes } from './crowd.ts'
import { customMadeRoutes } from './customMade.ts'
import { walletRoutes } from './wallet.ts'

/** Every domain's endpoints; add a module here when a new controller appears. */
export const routeModules: RouteModule[] = [
  commonRoutes,
  catalogRoutes,
  contentRoutes,
  addressRoutes,
  regionRoutes,
  accountRoutes,
  userRoutes,
  productRoutes,
  cartRoutes,
  orderRoutes,
  payRoutes,
  capitalRoutes,
  orderListRoutes,
  favoriteRoutes,
  customerServiceRoutes,
  memberRoutes,
  securityRoutes,
  crowdRoutes,
  customMadeRoutes,
  walletRoutes,
]
