import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/global.css'
import { installBrowserPlatform } from '@/platform/browser'
import App from './App.vue'
import { pages, ENTRY_PAGE, ERROR_PAGE } from './pages'

installBrowserPlatform({ pages, entry: ENTRY_PAGE, errorPage: ERROR_PAGE })
const app = createApp(App)
app.use(createPinia())
app.mount('#app')
