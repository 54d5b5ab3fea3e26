/**
 * Whether this build carries the demo services. Fixed when the app is built:
 * the build configuration writes VITE_SERVICES from `servicesFor`
 * (services.ts), so that a build without them carries none of their code or
 * identities.
 */
export const DEMO_SERVICES: boolean = import.meta.env.VITE_SERVICES === 'demo'
