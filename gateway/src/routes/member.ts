import type { Gateway } from '../context.ts'

export function registerMemberRoutes(_gw: Gateway) {}
