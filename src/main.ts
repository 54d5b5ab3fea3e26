import './early'
import { createApp } from 'vue'
import './styles/app.css'
import App from './App.vue'
import { pinia } from '@/common/store'
import { installGlobals } from '@/globals'
import { onLaunch } from '@/launch'
import { startContainer, topPage } from '@/platform/container'
import { installServices } from '@/platform/services'

installServices()
const app = createApp(App)
installGlobals(app, pinia)
app.mount('#app')
onLaunch()
console.log('App Show')

// The entry page is drawn in a task of its own: the set-up above and the first page
// never make one long task, and the position's answer can come in between.
setTimeout(() => {
  void startContainer({ mirrorAddress: true }).then(() => {
    // The launch picture stays until the first page has drawn.
    const hideLaunch = () => document.getElementById('launch')?.remove()
    const page = topPage()
    if (!page) return hideLaunch()
    if (page.loaded) requestAnimationFrame(hideLaunch)
    else page.hooks.ready.push(() => requestAnimationFrame(hideLaunch))
  })
}, 0)
