// Toasts, modals, the loading indicator, action sheets and picture preview over Vant's
// imperative APIs. Each Vant piece is imported with its own style only.
import { createApp, h, nextTick, ref } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, UiApi } from './types'

type ToastHandle = { close(): void }
type ToastModule = typeof import('vant/es/toast')

export function createUi(): UiApi {
  // Vant's toast (and the popup it is drawn in, with their styles) loads with the first toast or
  // loading indicator, not with the first screen; a load that failed is tried again next time
  let toastModule: Promise<ToastModule> | null = null
  const loadToast = () =>
    (toastModule ??= Promise.all([import('vant/es/toast'), import('./toastStyle')]).then(
      ([m]) => {
        m.allowMultipleToast(true)
        return m
      },
      (err: unknown) => {
        toastModule = null
        throw err
      },
    ))
  let textToast: ToastHandle | null = null
  let loading: ToastHandle | null = null
  // a hide, or a newer toast, asked for while the module was loading wins over an older ask
  let textAsk = 0
  let loadingAsk = 0
  let modalChain: Promise<unknown> = Promise.resolve()

  function closeText() {
    textToast?.close()
    textToast = null
  }

  return {
    async showToast(o: ToastOptions) {
      const ask = ++textAsk
      const vant = await loadToast()
      if (ask !== textAsk) return
      closeText()
      const message = o.title === undefined || o.title === null ? '' : String(o.title)
      const duration = Number.isFinite(Number(o.duration)) && o.duration !== undefined ? Number(o.duration) : 1500
      const icon = o.icon ?? 'none'
      const type = icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      textToast = vant.showToast({ message, duration, type, forbidClick: false, className: 'app-toast' }) as ToastHandle
      // Vant draws a toast as a dialog; it is a status a screen reader reads politely (one toast
      // element is reused, so it is a live region before the next text arrives)
      const el = typeof document === 'undefined' ? null : document.querySelector('.app-toast')
      if (el && el.getAttribute('role') !== 'status') {
        el.setAttribute('role', 'status')
        el.setAttribute('aria-live', 'polite')
      }
      await nextTick()
    },
    hideToast() {
      textAsk++
      closeText()
    },
    preloadToasts() {
      void loadToast().catch(() => {})
    },
    showModal(o: ModalOptions): Promise<ModalResult> {
      // one dialog at a time: a second modal waits for the first to be answered
      const run = async (): Promise<ModalResult> => {
        // the dialog (with its buttons and styles) loads with the first modal, not with the first screen
        const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('./dialogStyle')])
        try {
          await showDialog({
            title: o.title ?? '',
            message: o.content ?? '',
            showCancelButton: o.showCancel !== false,
            confirmButtonText: o.confirmText || '确定',
            cancelButtonText: o.cancelText || '取消',
            confirmButtonColor: o.confirmColor || 'var(--color-primary)',
            cancelButtonColor: 'var(--color-grey)',
            closeOnPopstate: false,
            allowHtml: false,
            className: 'app-modal',
          })
          return { confirm: true, cancel: false }
        } catch {
          return { confirm: false, cancel: true }
        }
      }
      const next = modalChain.then(run, run)
      modalChain = next
      return next
    },
    showLoading(o) {
      const ask = ++loadingAsk
      void loadToast().then(
        (vant) => {
          if (ask !== loadingAsk) return
          loading?.close()
          loading = vant.showLoadingToast({
            message: o?.title ?? '',
            forbidClick: o?.mask !== false,
            duration: 0,
            className: 'app-loading',
          }) as ToastHandle
        },
        () => {},
      )
    },
    hideLoading() {
      loadingAsk++
      loading?.close()
      loading = null
    },
    async showActionSheet(o) {
      const items = (o.itemList ?? []).map((name) => ({ name: String(name) }))
      const [{ ActionSheet }] = await Promise.all([
        import('vant/es/action-sheet'),
        import('vant/es/action-sheet/style'),
      ])
      return new Promise<{ tapIndex: number }>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        const finish = (index: number | null) => {
          if (settled) return
          settled = true
          show.value = false
          if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
          else resolve({ tapIndex: index })
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: items,
              title: o.title || undefined,
              cancelText: '取消',
              closeOnClickAction: true,
              closeOnPopstate: true,
              teleport: undefined,
              // Vant hides the sheet before it reports the tapped item, so a hide means
              // "cancelled" only if nothing was selected by the time the sheet has closed
              'onUpdate:show': (v: boolean) => {
                if (!v) show.value = false
              },
              onSelect: (_a: unknown, index: number) => finish(index),
              onCancel: () => finish(null),
              onClosed: () => {
                finish(null)
                app.unmount()
                host.remove()
              },
            }),
        })
        app.mount(host)
      })
    },
    previewImage(o) {
      const urls = (o.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      if (!urls.length) return
      let start = 0
      if (typeof o.current === 'number') start = Math.min(Math.max(0, Math.floor(o.current)), urls.length - 1)
      else if (typeof o.current === 'string') start = Math.max(0, urls.indexOf(o.current))
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          showImagePreview({ images: urls, startPosition: start, closeOnPopstate: true })
        },
      )
    },
  }
}
