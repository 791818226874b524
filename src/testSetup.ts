// Every unit test starts with a fresh fake platform, a fresh store and an empty event bus.
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/testing'
import { resetEvents } from '@/runtime/events'
import { resetPageStack } from '@/runtime/pageStack'
import { resetTabBarEvents } from '@/runtime/tabBarEvents'
import { resetRequestState } from '@/request'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
  resetEvents()
  resetPageStack()
  resetTabBarEvents()
  resetRequestState()
})
