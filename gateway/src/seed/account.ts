import type { Seeder } from './index.ts'

export const seedAccount: Seeder = () => {}
