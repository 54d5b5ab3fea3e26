import './early'
import { createApp } from 'vue'
import './styles/tokens.css'
import './styles/app.css'
import App from './App.vue'
import { pinia } from '@/common/store'
import { installGlobals } from '@/globals'
import { onLaunch } from '@/launch'
import { installPages, startContainer, topPage } from '@/platform/container'
import { installServices } from '@/platform/services'
import { contentArriving, startHome } from '@/pages/index/start'
import { pageFiles } from '@/pageFiles'

// The entry tab's content is asked for as soon as the place answers, before the tab is created.
// Everything else waits for a task of its own: the request then goes out as this script ends.
startHome()

setTimeout(() => {
  installServices()
  installPages(pageFiles)
  const app = createApp(App)
  installGlobals(app, pinia)
  app.mount('#app')
  onLaunch()
  console.log('App Show')

  // The entry page is created in a task of its own, so that the set-up above and the first page
  // never make one long task: at the next turn, or in the task of the home tab's content reply
  // when that comes first (while the page loads, the next turn queues behind the pictures' own
  // loading tasks, and the reply is often ahead of them). A reply that is in by then is taken as
  // the tab is created, so the tab is drawn once, with it; the page never waits for the network.
  // The launch screen (the start-up overlay's mark and name) covers the screen from the first paint.
  let opened = false
  const openEntry = () => {
    if (opened) return
    opened = true
    void startContainer({ mirrorAddress: true }).then(() => {
      // The launch screen stays until the first page has drawn.
      const hideLaunch = () => document.getElementById('launch')?.remove()
      const page = topPage()
      if (!page) return hideLaunch()
      if (page.loaded) requestAnimationFrame(hideLaunch)
      else page.hooks.ready.push(() => requestAnimationFrame(hideLaunch))
    })
  }
  setTimeout(openEntry, 0)
  void contentArriving()?.then(openEntry)
}, 0)
