// Toasts and the loading indicator, on Vant's toast.
import { closeToast, showLoadingToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

/**
 * Shows a toast. Nothing is shown for an empty text, null, 0 or false.
 * Defaults: 3000 ms, no mask, no icon.
 */
export function msg(text: unknown, duration = 3000, mask = false, icon: ToastIcon = 'none'): void {
  if (text === '' || text === null || text === undefined || text === 0 || text === false) return
  const options: ToastOptions = { message: String(text), duration, forbidClick: mask, className: 'bv-toast' }
  if (icon === 'success' || icon === 'fail') {
    options.type = icon
  } else if (icon === 'loading') {
    options.type = 'loading'
  } else {
    options.type = 'text'
  }
  showToast(options)
}

/** The loading indicator: a spinner with a text, optionally over a mask that swallows taps. */
export function showLoading(text = '加载中', mask = false): void {
  showLoadingToast({ message: text, forbidClick: mask, duration: 0, className: 'bv-loading' })
}

export function hideLoading(): void {
  closeToast()
}

export const hideToast = hideLoading
