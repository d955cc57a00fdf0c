// The image picker: a hidden file input (album, or camera through `capture`). Closing the
// chooser without a file counts as cancel.
import type { PickedFile, PickerApi } from './types'

/**
 * Each chooseImage call builds its own off-screen input and settles once, through onChange or
 * onCancel; a cancel rejects with an errMsg record instead of resolving with an empty list.
 */
export function createPicker(doc: Document = document): PickerApi {
  return {
    chooseImage(o) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (o.count ?? 1) > 1
        const sources = o.sourceType ?? ['album', 'camera']
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;width:1px;height:1px'
        // The change event, the cancel event and the focus timer can all report on one pick; this
        // flag lets the first win.
        let done = false
        const cleanup = () => {
          input.remove()
          input.removeEventListener('change', onChange)
          input.removeEventListener('cancel', onCancel)
        }
        const onCancel = () => {
          if (done) return
          done = true
          cleanup()
          reject({ errMsg: 'chooseImage:fail cancel' })
        }
        const onChange = () => {
          if (done) return
          // A file with an empty type is let through. The cut is needed because multiple sets no
          // upper limit: with count 3 and five images chosen, the first three are kept.
          const files = Array.from(input.files ?? [])
            .filter((f) => !f.type || f.type.startsWith('image/'))
            .slice(0, Math.max(1, o.count ?? 1))
          if (!files.length) return onCancel()
          done = true
          cleanup()
          const tempFiles: PickedFile[] = files.map((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name, size: f.size }))
          resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
        }
        input.addEventListener('change', onChange)
        // browsers that lack the cancel event: the window regains focus with no file chosen
        input.addEventListener('cancel', onCancel)
        const onFocus = () => {
          // Focus may return before change fires, so the check waits a second, then counts as a
          // cancel only if nothing has settled and no file is there.
          setTimeout(() => {
            if (!done && !(input.files && input.files.length)) onCancel()
          }, 1000)
        }
        window.addEventListener('focus', onFocus, { once: true })
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
