// npm test: type check, lint, unit, component and server tests, a fresh build, and the browser
// tests in the system Chromium. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureDeps } from './ensure-deps.mjs'

const root = path.resolve(import.meta.dirname, '..')
ensureDeps()
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-test-'))
const bin = (name) => path.join(root, 'node_modules', '.bin', name)

function step(title, cmd, args, env = {}) {
  console.log(`\n▶ ${title}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

const results = { passed: 0, failed: 0 }
let ok = true
ok = step('type check: app', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json']) && ok
ok = step('type check: server', bin('tsc'), ['--noEmit', '-p', 'tsconfig.server.json']) && ok
ok = step('type check: tools and browser tests', bin('tsc'), ['--noEmit', '-p', 'tsconfig.tools.json']) && ok
ok = step('lint', bin('eslint'), ['.']) && ok
if (!ok) results.failed += 1

const unitJson = path.join(out, 'vitest.json')
ok = step('unit, component and server tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]) && ok
if (fs.existsSync(unitJson)) {
  const r = JSON.parse(fs.readFileSync(unitJson, 'utf8'))
  results.passed += r.numPassedTests ?? 0
  results.failed += r.numFailedTests ?? 0
}

const built = step('build', bin('vite'), ['build', '--logLevel', 'warn'])
ok = built && ok
if (!built) results.failed += 1
if (built) {
  const e2eJson = path.join(out, 'playwright.json')
  ok = step('browser tests', bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson, PLAYWRIGHT_JSON_OUTPUT_FILE: e2eJson }) && ok
  if (fs.existsSync(e2eJson)) {
    const r = JSON.parse(fs.readFileSync(e2eJson, 'utf8'))
    results.passed += r.stats?.expected ?? 0
    results.passed += r.stats?.flaky ?? 0
    results.failed += r.stats?.unexpected ?? 0
  }
}
if (!ok && results.failed === 0) results.failed = 1
console.log(`\n${results.passed} passed, ${results.failed} failed`)
process.exit(ok ? 0 : 1)
