/*
 * Gathers the route registration functions of this folder into one array, so they can be
 * registered together. A new route module has to be imported and added here to be part of it.
 */
import type { RouteModule } from '../context.ts'
import { registerAccountRoutes } from './account.ts'
import { registerCartRoutes } from './cart.ts'
import { registerCatalogueRoutes } from './catalogue.ts'
import { registerHomeRoutes } from './home.ts'
import { registerMemberRoutes } from './member.ts'
import { registerOrderRoutes } from './order.ts'
import { registerOrderManageRoutes } from './orderManage.ts'
import { registerProductRoutes } from './product.ts'
import { registerReceiverRoutes } from './receiver.ts'
import { registerShopRoutes } from './shop.ts'

/**
 * registerDevRoutes is not listed: it takes the fault table as well as the gateway.
 */
export const routeModules: RouteModule[] = [
  registerShopRoutes,
  registerAccountRoutes,
  registerMemberRoutes,
  registerCatalogueRoutes,
  registerHomeRoutes,
  registerProductRoutes,
  registerCartRoutes,
  registerReceiverRoutes,
  registerOrderRoutes,
  registerOrderManageRoutes,
]
