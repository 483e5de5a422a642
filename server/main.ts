// Starts the demo shop server: `npm run serve` (after `npm run build`), or `npm start`.
import { buildServer } from './app.js'
import { closeOnSignals } from './lib/shutdown.js'

const { app, settings } = await buildServer()
try {
  await app.listen({ port: settings.port, host: settings.host })
  console.log(`Brisvale demo shop: http://${settings.host}:${settings.port}/`)
  console.log(`Chat socket: ws://${settings.host}:${settings.port}/chat · agent desk: http://${settings.host}:${settings.port}/demo/agent`)
} catch (err) {
  console.error(err)
  process.exit(1)
}
closeOnSignals(app, settings.shutdownGrace)
