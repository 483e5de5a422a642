// The start picture (#bv-splash in index.html) stands until the first screen draws. On the home tab
// it shows the first banner picture at the banner's place as soon as its address is known, so the
// largest picture of the first screen is on screen while the app's code still loads.

/** How long after loading the picture may take to be reported drawn, in milliseconds. */
const DRAW_WAIT = 150

/**
 * Settles once the browser reports the picture drawn (its paint entry), or after two frames where
 * the browser reports no paints, or DRAW_WAIT after loading at most.
 */
function drawn(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, DRAW_WAIT)
    let observer: PerformanceObserver | null = null
    function done(): void {
      clearTimeout(timer)
      observer?.disconnect()
      resolve()
    }
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === img)) done()
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    } else {
      requestAnimationFrame(() => requestAnimationFrame(done))
    }
  })
}

/**
 * Shows the picture on the start picture; settles once it is on screen or has failed (at once
 * without a start picture), so that the app's first render does not take its place unseen.
 */
export function showBannerInSplash(src: string, doc: Document = document): Promise<void> {
  const splash = doc.getElementById('bv-splash')
  if (!splash) return Promise.resolve()
  const frame = doc.createElement('div')
  frame.className = 'bv-splash-banner'
  frame.setAttribute('aria-hidden', 'true')
  const img = doc.createElement('img')
  img.alt = ''
  img.fetchPriority = 'high'
  const settled = new Promise<void>((resolve) => {
    img.onload = () => void drawn(img).then(resolve)
    img.onerror = () => resolve()
  })
  img.src = src
  frame.append(img)
  splash.classList.add('is-home')
  splash.append(frame)
  return settled
}
