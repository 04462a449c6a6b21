// The page's first script, run while the app's own script is still arriving: a launch at the storefront
// starts the storefront's first requests now, and the storefront finds their answers under way when it asks.
import { startStorefrontRequests } from './mall/storefrontStart'
import { networkTimeout } from './networkTimeout'

// Browser tests set a shorter request time-out before the app loads; these requests keep it too.
const testHooks = (window as { __appTest?: { requestTimeout?: number } }).__appTest
if (testHooks?.requestTimeout) networkTimeout.request = testHooks.requestTimeout

if (/^\/(pages\/tabbar\/home)?$/.test(location.pathname)) startStorefrontRequests()
