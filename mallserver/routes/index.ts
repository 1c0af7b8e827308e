import type { RouteModule } from '../api/registry.ts'
import { commonRoutes } from './common.ts'

/** Every domain's endpoints; add a module here when a new controller appears. */
export const routeModules: RouteModule[] = [commonRoutes]
