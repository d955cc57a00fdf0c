// Registers the service worker of a production build once the page has loaded, so it never
// competes with the first screen. Without service workers (or outside a secure context) the
// app simply runs without its offline shell.
export function registerServiceWorker(win: Window = window): void {
  const nav = win.navigator
  if (!import.meta.env.PROD || !('serviceWorker' in nav) || !win.isSecureContext) return
  const register = () => {
    nav.serviceWorker.register(new URL('sw.js', win.document.baseURI), { scope: './' }).catch(() => {
      /* no worker: the app runs as a plain page */
    })
  }
  if (win.document.readyState === 'complete') setTimeout(register, 0)
  else win.addEventListener('load', () => setTimeout(register, 0), { once: true })
}
