import { describe } from 'vitest'
import { SCREENS, sweep } from './failureTable.ts'

// The journey table runs in two files, so that its halves run side by side.
describe('a list that cannot load says so and loads again', () => {
  sweep(SCREENS.slice(0, Math.ceil(SCREENS.length / 2)))
})
