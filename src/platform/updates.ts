import { app } from '@/config/pages'

/**
 * The update checker: started once per launch, never awaited; its failures
 * stay inside it. A phone build plugs in its store or package check here; the
 * browser build has nothing to update.
 */
export interface UpdateChecker {
  start(): void
}

const browserUpdateChecker: UpdateChecker = {
  start() {
    console.log(`[updates] ${app.name} ${app.versionName} (${app.versionCode}): nothing to check in a browser build`)
  },
}

export let updateChecker: UpdateChecker = browserUpdateChecker

export function setUpdateChecker(impl: UpdateChecker): void {
  updateChecker = impl
}
