import './early'
import { createApp } from 'vue'
import './styles/app.css'
import App from './App.vue'
import { pinia } from '@/common/store'
import { installGlobals } from '@/globals'
import { onLaunch } from '@/launch'
import { startContainer, topPage } from '@/platform/container'
import { installServices } from '@/platform/services'
import { startHome } from '@/pages/index/start'

/** Runs `fn` in a task of its own ahead of the tasks already waiting, where the browser can; else after them. */
function soon(fn: () => void): void {
  if (typeof scheduler !== 'undefined' && scheduler.postTask) void scheduler.postTask(fn, { priority: 'user-blocking' })
  else setTimeout(fn, 0)
}

// The entry tab's content is asked for as soon as the place answers, before the tab is created.
// Everything else waits for a task of its own: the request then goes out as this script ends.
startHome()

setTimeout(() => {
  installServices()
  const app = createApp(App)
  installGlobals(app, pinia)
  app.mount('#app')
  onLaunch()
  console.log('App Show')

  // The entry page is created in a task of its own, so that the set-up above and the first page
  // never make one long task; it goes ahead of the pictures and replies that are coming in, so
  // that its first frame (the start-up overlay) is drawn without waiting for them.
  soon(() => {
    void startContainer({ mirrorAddress: true }).then(() => {
      // The launch picture stays until the first page has drawn.
      const hideLaunch = () => document.getElementById('launch')?.remove()
      const page = topPage()
      if (!page) return hideLaunch()
      if (page.loaded) requestAnimationFrame(hideLaunch)
      else page.hooks.ready.push(() => requestAnimationFrame(hideLaunch))
    })
  })
}, 0)
