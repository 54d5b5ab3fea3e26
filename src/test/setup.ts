import { afterEach, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { setStorage, memoryStorage } from '@/platform/storage'

beforeEach(() => {
  setActivePinia(createPinia())
  setStorage(memoryStorage())
})

afterEach(() => {
  document.body.innerHTML = ''
})
