import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '../../src/styles/tokens.css'
import '../../src/styles/app.css'
import Floor from './Floor.vue'

// The same set-up as the app's entry (Vue, Pinia, Vant and the app's styles), drawing one static screen.
createApp(Floor).use(createPinia()).mount('#app')
