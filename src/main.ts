import './styles.css'
import { buildApp } from './app'
import { startFromHistory, syncHistory } from './platform/runtime/history'
import { TransferError } from './common/http'

const { app, runtime } = buildApp()

// A request that failed in transfer has already told the member; it is no error of the page.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof TransferError) e.preventDefault()
})
app.config.errorHandler = (err) => {
  if (err instanceof TransferError) return
  console.error(err)
}

app.mount('#app')
startFromHistory(runtime)
syncHistory(runtime)
document.addEventListener('visibilitychange', () => runtime.setAppVisible(document.visibilityState === 'visible'))
