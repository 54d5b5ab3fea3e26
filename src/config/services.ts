/**
 * Which device services a build uses where no SDK ships with it (payment,
 * WeChat and Apple login, ID-card reading, geocoding): the demo stand-ins,
 * or none ("native": a phone build wires its SDKs in).
 *
 * The demo stand-ins come only when asked for by name (VITE_SERVICES=demo)
 * or in a build aimed at the demo backend, i.e. one that sets no backend
 * address. Any other value, a misspelt one included, means none: a build
 * for a real backend never pays through the demo sheet or logs in with a
 * demo identity by accident.
 */
export type ServicesChoice = 'demo' | 'native'

export function servicesFor(env: Record<string, unknown>): ServicesChoice {
  const asked = typeof env.VITE_SERVICES === 'string' ? env.VITE_SERVICES.trim() : ''
  if (asked !== '') return asked === 'demo' ? 'demo' : 'native'
  const base = env.VITE_BASE_URL
  return typeof base === 'string' && base.trim() !== '' ? 'native' : 'demo'
}

