import { PAGE_MAP } from '@/pages'
import { startNavigation } from '@/platform'

// As at start-up: the page stack over the app's page map, for the tests that navigate.
startNavigation(PAGE_MAP)
