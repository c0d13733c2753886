import type { Gateway } from '../context.ts'

export function registerCatalogueRoutes(_gw: Gateway) {}
