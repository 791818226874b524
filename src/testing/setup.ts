// Every unit test starts as the app does, on a fresh fake platform: the app's page table, a fresh
// store, the request layer wired to it, an empty event bus and an empty page stack whose pages open
// as empty components.
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/testing/platform'
import { installPageTable } from '@/runtime/pageTable'
import { resetEvents } from '@/runtime/events'
import { resetPageStack } from '@/runtime/pageStack'
import { resetSubWindows } from '@/runtime/subWindows'
import { resetTabBarEvents } from '@/runtime/tabBarEvents'
import { resetRequestState } from '@/request'
import { forgetEarly } from '@/api/early'
import { installRequestSetup } from '@/startup/request'
import { appPageTable } from '@/pages'
import { stubPageModules } from '@/testing/pages'
import { checkConsole, recordConsole } from '@/testing/console'
import { quietConsole } from '@server/state'

// the stand-in's console (its text messages) is read through its test helpers instead
quietConsole()

beforeEach(() => {
  recordConsole()
  installFakePlatform()
  installPageTable(appPageTable)
  setActivePinia(createPinia())
  resetEvents()
  resetPageStack()
  resetSubWindows()
  resetTabBarEvents()
  resetRequestState()
  forgetEarly()
  installRequestSetup()
  // Navigation lands at once: built pages open as an empty component. A test that draws a page
  // imports it (so its transform is paid while the file loads, not inside a test's time budget).
  stubPageModules()
})

afterEach(() => checkConsole())
