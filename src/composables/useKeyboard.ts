// The soft keyboard: hiding it before a submit or a picker takes the screen.
export function hideKeyboard(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur()
}
