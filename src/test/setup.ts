import { afterEach, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { useStorage, memoryStorage } from '@/platform/storage'
import { useNearWatcher, immediateWatcher } from '@/platform/viewport'

beforeEach(() => {
  setActivePinia(createPinia())
  useStorage(memoryStorage())
  // the test DOM lays nothing out: what waits to come into view is drawn at once
  useNearWatcher(immediateWatcher)
})

afterEach(() => {
  document.body.innerHTML = ''
})
