import type { Seeder } from './index.ts'

export const seedCatalogue: Seeder = () => {}
