import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { CuCustom } from '@/components/cu-custom'
import { LoginM } from '@/components/login-m'
import { NoData } from '@/components/no-data'
import { apiObjects } from '@/api'
import { NumFormat } from '@/common/money'
import { router } from '@/router'
import { appEvents } from '@/platform/container'

/**
 * What every component reaches without importing it: the store, the router,
 * the three global components, the seven API objects (in this order) and the
 * money filter. Pages written in TypeScript import what they use instead.
 */
export function installGlobals(app: App, pinia: Pinia): void {
  app.config.globalProperties.$Router = router
  app.use(pinia)
  app.component('cu-custom', CuCustom)
  app.component('login-m', LoginM)
  app.component('no-data', NoData)
  for (const [name, object] of Object.entries(apiObjects)) app.config.globalProperties[name] = object
  app.config.globalProperties.NumFormat = NumFormat
  app.config.globalProperties.$emitApp = appEvents.$emit
  app.config.errorHandler = (err, _vm, info) => console.error(`[app] ${info}:`, err)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $Router: typeof router
    NumFormat: typeof NumFormat
    $core: typeof apiObjects.$core
    $order: typeof apiObjects.$order
    $user: typeof apiObjects.$user
    $news: typeof apiObjects.$news
    $info: typeof apiObjects.$info
    $api: typeof apiObjects.$api
    $hotel: typeof apiObjects.$hotel
  }
  interface GlobalComponents {
    'cu-custom': typeof CuCustom
    'login-m': typeof LoginM
    'no-data': typeof NoData
  }
}
