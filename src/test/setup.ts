import { afterEach, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { setStorage, memoryStorage } from '@/platform/storage'
import { setNearWatcher, immediateWatcher } from '@/platform/viewport'

beforeEach(() => {
  setActivePinia(createPinia())
  setStorage(memoryStorage())
  // the test DOM lays nothing out: what waits to come into view is drawn at once
  setNearWatcher(immediateWatcher)
})

afterEach(() => {
  // tests of build scripts run in plain Node, without a document
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
