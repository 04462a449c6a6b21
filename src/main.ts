import './styles.css'
import { buildApp } from './app'
import { startFromHistory, syncHistory } from './platform/runtime/history'
import { TransferError } from './common/http'
import { entryRoute, networkTimeout } from './pages'
import { watchFirstContent } from './platform/firstContent'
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
  // both clients read it at each request
  if (testHooks.requestTimeout) networkTimeout.request = testHooks.requestTimeout
  testHooks.app = { runtime, hasScreen }
}

app.mount('#app')
startFromHistory(runtime)
syncHistory(runtime)
// the storefront reports when its goods are on the screen; what it does not need waits for that
watchFirstContent(runtime.top.value?.path === entryRoute)
document.addEventListener('visibilitychange', () => runtime.setAppVisible(document.visibilityState === 'visible'))
