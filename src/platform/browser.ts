// Installs the browser implementations of every platform module.
import { installPlatform } from './core'
import { createEventBus } from './events'
import { createStorage } from './storage'
import { createSystem } from './system'
import { browserHistory, createNavigator, setNavigator, type Navigator } from './navigation'
import type { PlatformImpl } from './types'
import { pages, ENTRY_PAGE, ERROR_PAGE, SPLASH_PAGE } from '@/app/pages'

export interface BrowserPlatform {
  navigator: Navigator
}

let installed: BrowserPlatform | null = null

export function installBrowserPlatform(): BrowserPlatform {
  if (installed) return installed
  const navigator = createNavigator({
    pages,
    entry: ENTRY_PAGE,
    errorPage: ERROR_PAGE,
    launchIgnore: [ENTRY_PAGE, SPLASH_PAGE],
    history: browserHistory(window),
  })
  setNavigator(navigator)
  const system = createSystem(window)
  system.onAppHide(() => navigator.appHidden(true))
  const impl: Partial<PlatformImpl> = {
    storage: createStorage(),
    system,
    events: createEventBus(),
    navigation: navigator,
  }
  installPlatform(impl)
  // the top page hears the app going to the background and back
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') navigator.appHidden(false)
  })
  installed = { navigator }
  return installed
}
