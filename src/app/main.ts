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
// the page that call is for (a shared match: its code is not in this script, index.html has it
// on the way already)
const first = sent ? firstPageOf(decideLaunch({ url: getLaunchUrl(), consented: true, splashOff: !!cache.get(SKIP_SPLASH_KEY) })) : ''
if (!first) app.mount('#app')
else if (first === '/' + ENTRY_PAGE) {
  // an answer the launch script already has is handled (a few promise steps) before the mount,
  // so the schedule draws it in its first render; one still on its way is not waited for: the
  // mount goes ahead in the next task with the loading state (waiting for it made the mount
  // one longer task, which Lighthouse counts as blocking)
  void Promise.race([earlySettled(), new Promise((ok) => setTimeout(ok, 0))]).then(() => app.mount('#app'))
} else {
  // mounted once that code and the answer are in, waiting for them a short while at most: the
  // page is then drawn in the mount's own task, not after a frame of its empty page frame
  const MOUNT_WAIT_MS = 200
  void Promise.race([Promise.all([earlySettled(), navigator.preload(first)]), new Promise((ok) => setTimeout(ok, MOUNT_WAIT_MS))]).then(() =>
    app.mount('#app'),
  )
}
