// Console logging of the app. Callers never pass tokens, passwords or codes into a log line.
export function logLine(message: string): void {
  if (import.meta.env.MODE === 'test') return
  console.info(`[brisvale] ${message}`)
}
