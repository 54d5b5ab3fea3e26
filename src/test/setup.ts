import { afterEach, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { useStorage, memoryStorage } from '@/platform/storage'

beforeEach(() => {
  setActivePinia(createPinia())
  useStorage(memoryStorage())
})

afterEach(() => {
  document.body.innerHTML = ''
})
