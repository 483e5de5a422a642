// Toasts and the loading indicator, on Vant's toast. The text toast and the loading indicator are
// separate toasts, so hiding the indicator when a request answers never cuts short a message
// shown meanwhile (and a new message replaces the previous one rather than stacking on it).
import { allowMultipleToast, showLoadingToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

allowMultipleToast()
let textToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

/**
 * Shows a toast. Nothing is shown for an empty text, null, 0 or false.
 * Defaults: 3000 ms, no mask, no icon.
 */
export function msg(text: unknown, duration = 3000, mask = false, icon: ToastIcon = 'none'): void {
  if (text === '' || text === null || text === undefined || text === 0 || text === false) return
  const options: ToastOptions = { message: String(text), duration, forbidClick: mask, className: 'bv-toast' }
  options.type = icon === 'none' ? 'text' : icon
  textToast?.close()
  textToast = showToast(options) ?? null
}

/** The loading indicator: a spinner with a text, optionally over a mask that swallows taps. */
export function showLoading(text = '加载中', mask = false): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({ message: text, forbidClick: mask, duration: 0, className: 'bv-loading' }) ?? null
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

/** Hides the text toast. */
export function hideToast(): void {
  textToast?.close()
  textToast = null
}
