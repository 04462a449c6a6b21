import './styles.css'
import { buildApp } from './app'
import { syncHistory } from './platform/runtime/history'
import { fly, TransferError } from './common/http'
import { networkTimeout } from './pages'
import { hasScreen } from './screens'

const { app, runtime } = buildApp()

// A request that failed in transfer has already told the member; it is no error of the page.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof TransferError) e.preventDefault()
})
app.config.errorHandler = (err) => {
  if (err instanceof TransferError) return
  console.error(err)
}

// Browser tests set this global before the app loads: a shorter request time-out than the members' 60 s,
// and a handle on the screen stack. A member's app never has it.
const testHooks = (window as { __appTest?: { requestTimeout?: number; app?: unknown } }).__appTest
if (testHooks) {
  if (testHooks.requestTimeout) {
    networkTimeout.request = testHooks.requestTimeout
    fly.defaults.timeout = testHooks.requestTimeout
  }
  testHooks.app = { runtime, hasScreen }
}

app.mount('#app')
runtime.launch(location.pathname.slice(1) + location.search)
syncHistory(runtime)
document.addEventListener('visibilitychange', () => runtime.setAppVisible(document.visibilityState === 'visible'))
