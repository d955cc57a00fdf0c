import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/global.css'
import { installBrowserPlatform } from '@/platform/browser'
import { getLaunchUrl } from '@/platform'
import { cache } from '@/services/cache'
import { earlySettled, sendEarly } from '@/services/early'
import { post } from '@/services/request'
import App from './App.vue'
import { SKIP_SPLASH_KEY, decideLaunch, firstPageOf } from './launch'
import { pages, ENTRY_PAGE, ERROR_PAGE } from './pages'

const { navigator } = installBrowserPlatform({ pages, entry: ENTRY_PAGE, errorPage: ERROR_PAGE })
const app = createApp(App)
app.use(createPinia())
// the first screen's request goes out now, beside the configuration, not after the mount
const sent = sendEarly((path, data) => post(path, data))
if (!sent) app.mount('#app')
else {
  // the page that call is for (index.html has its code on the way already; the schedule's is
  // in this script)
  const first = firstPageOf(decideLaunch({ url: getLaunchUrl(), consented: true, splashOff: !!cache.get(SKIP_SPLASH_KEY) }))
  const firstCode = first ? navigator.preload(first) : Promise.resolve()
  // mounted once the answer and that code are in, waiting for them a short while at most: the
  // first frame then draws the page with its list, not the loading state (or an empty page
  // frame) drawn again a moment later; a returning user's entry comes from the cache, before
  // the answer
  const MOUNT_WAIT_MS = 200
  void Promise.race([Promise.all([earlySettled(), firstCode]), new Promise((ok) => setTimeout(ok, MOUNT_WAIT_MS))]).then(() => app.mount('#app'))
}
