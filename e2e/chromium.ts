// The system Chromium the browser tests run in: CHROMIUM_PATH, else chromium (or chromium-browser)
// on PATH. npm test installs Debian's package first when it is missing.
import { findChromium, INSTALL_HINT } from '../scripts/chromium.mjs'

export function chromiumPath(): string {
  const found = findChromium()
  if (!found) throw new Error(INSTALL_HINT)
  return found
}
