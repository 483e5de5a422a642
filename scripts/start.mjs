// npm start: installs what is missing, builds the app, and serves it with the demo shop server
// (seeding the database when it is empty) on http://127.0.0.1:8080 (PORT and HOST override).
import { execSync, spawn } from 'node:child_process'
import path from 'node:path'
import { ensureDeps } from './ensure-deps.mjs'

const root = path.resolve(import.meta.dirname, '..')
ensureDeps()
execSync('npx vite build', { cwd: root, stdio: 'inherit' })
const server = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
