import { locateEarly } from '@/platform/location'

// Imported first by the entry: the position is asked for before anything else is set up,
// so that its answer is on its way while the app is built and drawn.
locateEarly()
