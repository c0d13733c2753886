/*
 * Runs the table from the rounded-up midpoint: of seven entries, the last three.
 */
import { describe } from 'vitest'
import { SCREENS, sweep } from './failureTable.ts'

describe('a screen that cannot load says so and loads again', () => {
  sweep(SCREENS.slice(Math.ceil(SCREENS.length / 2)))
})
