// Builds the app: the store from storage, the shared members, the runtime with the root's handlers.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { api } from './common/api'
import { apis } from './common/apis'
import { customBarFor, globals } from './common/globals'
import { baseUrl, fly, http } from './common/http'
import { useStore } from './common/store'
import { config } from './config'
import { TIM } from './platform/chat'
import { getSystemInfoSync } from './platform/device'
import { createRuntime, type Runtime, type ScreenLoader } from './platform/runtime/runtime'
import * as root from './root'
import { loadScreen } from './screens'
import { globalFnMixin } from './utils/globalFn'
import { setDataMixin } from './utils/setData'
import { RegExpEmail, RegExpPhone, RegExpQQEmail } from './utils/validate'

export interface Built {
  app: VueApp
  runtime: Runtime
}

/**
 * Wires the app and hands it back unmounted, together with its runtime; mounting is left to the
 * caller. A test can pass its own loader in place of loadScreen.
 */
export function buildApp(loader: ScreenLoader = loadScreen): Built {
  const runtime = createRuntime(loader)
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  const store = useStore(pinia)

  // The bar offset is known before the first screen renders.
  const info = getSystemInfoSync()
  // Both heights come from one reading of the device. A 24 px status bar gives a CustomBar of 29
  // on Android, where customBarFor adds 5, and 24 elsewhere.
  globals.StatusBar = info.statusBarHeight
  globals.CustomBar = customBarFor(info)

  app.mixin(setDataMixin)
  // Global properties are reachable from every component as this.$name. They hold the same objects
  // that modules import, so a change made through $globals is seen on both sides.
  const g = app.config.globalProperties
  g.$apis = apis
  g.$http = http
  g.$api = api
  g.$store = store
  g.$RegExpPhone = RegExpPhone
  g.$RegExpEmail = RegExpEmail
  g.$RegExpQQEmail = RegExpQQEmail
  g.$mapKey = ''
  g.$baseUrl = baseUrl()
  g.$fly = fly
  g.TIM = TIM
  g.$globals = globals
  app.mixin(globalFnMixin)

  // Attached once the store, bar heights and mixins are in place.
  runtime.appHooks = { launch: root.onLaunch, show: root.onShow, hide: root.onHide }
  void config
  return { app, runtime }
}
