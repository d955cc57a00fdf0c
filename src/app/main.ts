import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/global.css'
import { installBrowserPlatform } from '@/platform/browser'
import App from './App.vue'

installBrowserPlatform()
const app = createApp(App)
app.use(createPinia())
app.mount('#app')
