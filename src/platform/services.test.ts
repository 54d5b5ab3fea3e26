/*
 * Runs the phone services against an in-memory phone: the mocks report whether the build is
 * native, keep the registered listeners by event name and count exits. A test fires an event by
 * calling the stored listener itself, and `beforeEach` puts the shared state back.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

type Listener = (event: { isActive: boolean }) => void
/**
 * Vitest lifts vi.mock calls above ordinary declarations, so the state their factories use has to
 * be created in vi.hoisted.
 */
const phone = vi.hoisted(() => ({
  native: true,
  listeners: new Map<string, Listener>(),
  exited: 0,
}))

vi.mock('./native', () => ({ isNativePlatform: () => phone.native }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: Listener) => {
      phone.listeners.set(event, fn)
      return { remove: async () => void phone.listeners.delete(event) }
    },
    exitApp: async () => void phone.exited++,
  },
}))

const navigation = await import('@/platform/container/navigation')
const { installServices, onAppState } = await import('./services')
/**
 * The services load the app plugin without returning a promise, so a test waits one timer turn for
 * the listener to be registered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  phone.native = true
  phone.listeners.clear()
  phone.exited = 0
})

describe('phone services', () => {
  it('the back button drives the container back, whose exit at the root closes the app', async () => {
    const back = vi.spyOn(navigation, 'systemBack').mockResolvedValue()
    installServices()
    await settle()
    phone.listeners.get('backButton')?.({ isActive: true })
    expect(back).toHaveBeenCalledTimes(1)
    back.mockRestore()
    // nothing open above the tab: the container's exit runs and the app closes
    await navigation.navigateBack(1, true)
    await settle()
    expect(phone.exited).toBe(1)
  })

  it('the app state follows the phone, and stops when told', async () => {
    const seen: boolean[] = []
    const stop = onAppState((active) => seen.push(active))
    await settle()
    phone.listeners.get('appStateChange')?.({ isActive: false })
    phone.listeners.get('appStateChange')?.({ isActive: true })
    expect(seen).toEqual([false, true])
    stop()
    await settle()
    expect(phone.listeners.has('appStateChange')).toBe(false)
  })

  it('in a browser the app state follows the page visibility', () => {
    phone.native = false
    const seen: boolean[] = []
    const stop = onAppState((active) => seen.push(active))
    document.dispatchEvent(new Event('visibilitychange'))
    stop()
    document.dispatchEvent(new Event('visibilitychange'))
    // Two events but one entry: the second came after stop(). The expected value is read from the
    // document, so the test DOM's own visibility does not matter.
    expect(seen).toEqual([document.visibilityState === 'visible'])
  })
})
