// The clipboard: puts a text on it. The browser's clipboard needs a secure page; elsewhere a hidden
// text field is selected and copied. Resolves false when neither way worked; shows nothing itself.
export async function setClipboardData(data: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(data)
      return true
    }
  } catch {
    /* fall back to the text field */
  }
  if (typeof document === 'undefined') return false
  const field = document.createElement('textarea')
  field.value = data
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  field.remove()
  return copied
}
