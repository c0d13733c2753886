import type { Gateway } from '../context.ts'

export function registerHomeRoutes(_gw: Gateway) {}
