import type { Gateway } from '../context.ts'

export function registerAccountRoutes(_gw: Gateway) {}
