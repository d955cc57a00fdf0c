// Installs the browser implementations of every platform module.
import { installPlatform } from './core'
import { createEventBus } from './events'
import { createStorage } from './storage'
import { createSystem } from './system'
import { LAUNCH_CALL, createHttp, launchedCall } from './http'
import { createSocket } from './socket'
import { createUi } from './ui'
import { createNetwork } from './network'
import { createKeyboard } from './keyboard'
import { createRuntime } from './runtime'
import { createPermissions } from './permissions'
import { createPicker } from './picker'
import { createCharts } from './charts'
import { createNotify } from './notify'
import { createWorkers } from './worker'
import { installTapKeys, watchDialogs } from './focus'
import { createScheduleHandOver, registerServiceWorker } from './serviceWorker'
import { browserHistory, createNavigator, setNavigator, type Navigator } from './navigation'
import type { PageDef } from './navigation/types'

export interface BrowserPlatform {
  navigator: Navigator
}

/** The app's pages, handed in by the app: the platform knows no page of its own. */
export interface PageRegistry {
  pages: PageDef[]
  /** the first tab root, opened when there is nothing else */
  entry: string
  /** shown in place of an unregistered path */
  errorPage: string
}

let installed: BrowserPlatform | null = null

export function installBrowserPlatform(registry: PageRegistry): BrowserPlatform {
  if (installed) return installed
  const navigator = createNavigator({
    pages: registry.pages,
    entry: registry.entry,
    errorPage: registry.errorPage,
    history: browserHistory(window),
  })
  setNavigator(navigator)
  const system = createSystem(window)
  // the top page hears the app going to the background and coming back
  system.onAppHide(() => navigator.appHidden(true))
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') navigator.appHidden(false)
  })
  installTapKeys(document)
  watchDialogs(document)
  const ui = createUi()
  const network = createNetwork(window)
  installPlatform({
    storage: createStorage(),
    // the first screen's request may be out already, sent by the launch script in index.html
    http: createHttp(undefined, network.heard, createScheduleHandOver(window), launchedCall(Reflect.get(window, LAUNCH_CALL))),
    socket: createSocket(),
    events: createEventBus(),
    ui,
    system,
    network,
    keyboard: createKeyboard(window),
    runtime: createRuntime(),
    permissions: createPermissions((o) => ui.showModal(o)),
    picker: createPicker(document),
    charts: createCharts(),
    navigation: navigator,
    notify: createNotify(window),
    workers: createWorkers(network.heard),
  })
  registerServiceWorker(window)
  installed = { navigator }
  return installed
}
