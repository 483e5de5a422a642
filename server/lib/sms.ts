// The demo's SMS stand-in: codes are never sent anywhere. Each code is written as a console line
// of its own, apart from the request log, so the request log never holds a code.
import type { ServerSettings } from '../config.js'

export function smsConsoleLine(settings: Pick<ServerSettings, 'quiet'>, mobile: string, purpose: number, code: string): void {
  if (!settings.quiet) console.log(`[sms] code for ${mobile} (purpose ${purpose}): ${code}`)
}
