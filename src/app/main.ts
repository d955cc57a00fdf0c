import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/global.css'
import { installBrowserPlatform } from '@/platform/browser'
import { sendEarly } from '@/services/early'
import { post } from '@/services/request'
import App from './App.vue'
import { pages, ENTRY_PAGE, ERROR_PAGE } from './pages'

installBrowserPlatform({ pages, entry: ENTRY_PAGE, errorPage: ERROR_PAGE })
const app = createApp(App)
app.use(createPinia())
// the first screen's request goes out now, beside the configuration, not after the mount
sendEarly((path, data) => post(path, data))
app.mount('#app')
