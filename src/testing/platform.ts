// The fake platform a unit test runs on: the set-up installs a fresh one before each test, and a test
// reads it here, typed, to script answers and look at what was asked.
export { deviceFixtures, installFakePlatform, installedFakePlatform as fakePlatform, type FakePlatform } from '@/platform/testing'
