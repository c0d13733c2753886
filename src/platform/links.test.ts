/*
 * Loads the links module with the runtime mocked as native and checks which window call an outside
 * address ends in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The shell: the web view hands every address outside the app to the system browser.
vi.mock('./runtime', () => ({ isNative: true, platformName: () => 'android' }))

describe('a link leaving the app in the shell', () => {
  // The spies sit on the shared window, so they are taken off after each test.
  afterEach(() => vi.restoreAllMocks())

  it('goes to the web view as a navigation (which opens the system browser), not into a new window of the app', async () => {
    // Clears the module cache so that the import below evaluates links afresh against the mocked
    // runtime.
    vi.resetModules()
    const { links } = await import('./links')
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    // The stub keeps the test page from really navigating.
    const assigned = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    links.openOutside('https://brand.example/story')
    expect(opened).not.toHaveBeenCalled()
    expect(assigned).toHaveBeenCalledWith('https://brand.example/story')
  })
})
