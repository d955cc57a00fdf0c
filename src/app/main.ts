import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/global.css'
import { installBrowserPlatform } from '@/platform/browser'
import { earlySettled, sendEarly } from '@/services/early'
import { post } from '@/services/request'
import App from './App.vue'
import { pages, ENTRY_PAGE, ERROR_PAGE } from './pages'

installBrowserPlatform({ pages, entry: ENTRY_PAGE, errorPage: ERROR_PAGE })
const app = createApp(App)
app.use(createPinia())
// the first screen's request goes out now, beside the configuration, not after the mount
sendEarly((path, data) => post(path, data))
// mounted once that answer is in, waiting for it a short while at most: the first frame then
// draws the list itself, not the loading state drawn again with the list a moment later (a
// returning user's entry script comes from the cache, before the answer)
const MOUNT_WAIT_MS = 200
void Promise.race([earlySettled(), new Promise((ok) => setTimeout(ok, MOUNT_WAIT_MS))]).then(() => app.mount('#app'))
