import './early'
import { createApp } from 'vue'
import './styles/app.css'
import App from './App.vue'
import { pinia } from '@/common/store'
import { installGlobals } from '@/globals'
import { onLaunch } from '@/launch'
import { startContainer, topPage } from '@/platform/container'
import { installServices } from '@/platform/services'
import { contentArriving, startHome } from '@/pages/index/start'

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
  // never make one long task. It comes after the home tab's content reply when that is in by then,
  // so that the tab is drawn once, with it: at the next turn, or, when the reply comes later than
  // this task but before that turn, in the reply's own task. During the load that turn waits behind
  // the pictures' own tasks, and the reply's task is often ahead of them. Either way the page never
  // waits for the network. The launch picture (the start-up overlay's picture) covers the screen
  // from the first paint.
  let opened = false
  const openEntry = () => {
    if (opened) return
    opened = true
    void startContainer({ mirrorAddress: true }).then(() => {
      // The launch picture stays until the first page has drawn.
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
