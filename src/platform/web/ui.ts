import type { DialogOptions } from 'vant'
import type { ConfirmOptions, ImagePreviewPort, LoadingOptions, ToastOptions, UiPort } from '../ports'

// Vant's function APIs load on first use so that the first screen stays small.
const toastModule = () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m)
export const dialogModule = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)

/**
 * Vant points a dialog's aria-labelledby at its title text, which names no element: the dialog is named by its title
 * instead. Vant hands keys it does not know to the dialog element as attributes; its type lists only its own.
 */
export const namedDialog = (title: string) => ({ 'aria-label': title }) as unknown as Partial<DialogOptions>

let toastChain: Promise<unknown> = Promise.resolve()
const inOrder = (step: () => unknown) => (toastChain = toastChain.then(step).catch(() => undefined))
// Vant shows one toast at a time: hiding the loading indicator must not close a message shown after it
let loadingOnTop = false

// Vant draws a toast as an unnamed dialog; it is a passing message, so it is told as a status once it is drawn
function asStatus(): void {
  requestAnimationFrame(() =>
    document.querySelectorAll('.van-toast[role="dialog"]').forEach((toast) => toast.setAttribute('role', 'status')),
  )
}

export const vantUi: UiPort = {
  toast({ title, icon = 'none', duration }: ToastOptions) {
    inOrder(async () => {
      const { showToast } = await toastModule()
      loadingOnTop = false
      showToast({ message: title, type: icon === 'success' ? 'success' : 'text', duration: duration ?? 1500, forbidClick: false })
      asStatus()
    })
  },
  async confirm({ title, content, confirmText, cancelText, showCancel = true }: ConfirmOptions) {
    const { showConfirmDialog, showDialog } = await dialogModule()
    const show = showCancel ? showConfirmDialog : showDialog
    try {
      await show({
        ...namedDialog(title),
        title,
        message: content,
        confirmButtonText: confirmText ?? '确定',
        cancelButtonText: cancelText ?? '取消',
        confirmButtonColor: '#007AFF',
      })
      return true
    } catch {
      return false
    }
  },
  showLoading(title: string, { passThrough = false }: LoadingOptions = {}) {
    inOrder(async () => {
      const { showLoadingToast } = await toastModule()
      loadingOnTop = true
      showLoadingToast({ message: title, forbidClick: !passThrough, duration: 0 })
      asStatus()
    })
  },
  hideLoading() {
    inOrder(async () => {
      if (!loadingOnTop) return
      loadingOnTop = false
      ;(await toastModule()).closeToast()
    })
  },
}

export const vantPreview: ImagePreviewPort = {
  preview(urls, current) {
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) =>
      m.showImagePreview({ images: urls, startPosition: Math.max(0, current) }),
    )
  },
}
