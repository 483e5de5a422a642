// npm test: type check, lint, the import-cycle check, unit, component, server and tool tests, a
// fresh build, and the browser tests in the system Chromium (Debian's package is installed first
// when it is missing and this runs as root). The checks, the unit tests and the build run side by
// side, each printing its output when it ends; the browser tests run after the build, by themselves.
// Ends with one line "N passed, N failed" (", N skipped" when any were), with flaky browser tests
// listed on the line before it. Every failed check counts as one failure.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { ensureChromium } from './chromium.mjs'
import { ensureDeps } from './ensure-deps.mjs'
import { addCounts, playwrightCounts, summaryLines, vitestCounts } from './test-summary.mjs'

const root = path.resolve(import.meta.dirname, '..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const reports = path.join(root, 'test-results', 'reports')

function finish(counts, ok) {
  console.log('')
  for (const line of summaryLines(counts)) console.log(line)
  process.exit(ok ? 0 : 1)
}
const none = { passed: 0, failed: 0, skipped: 0, flaky: [] }

ensureDeps()
const chromium = ensureChromium()
if (!chromium) {
  console.error('No Chromium for the browser tests: run `apt-get install chromium` (as root), or set CHROMIUM_PATH to a Chromium.')
  finish({ ...none, failed: 1 }, false)
}
fs.rmSync(reports, { recursive: true, force: true })
fs.mkdirSync(reports, { recursive: true })

// colours survive the pipe when the terminal shows them
const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}

/** Runs a step with its output held back, then prints it under the step's title. */
function quietStep(title, cmd, args) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...colour }, stdio: ['ignore', 'pipe', 'pipe'] })
    const output = []
    child.stdout.on('data', (d) => output.push(d))
    child.stderr.on('data', (d) => output.push(d))
    child.on('error', (e) => output.push(Buffer.from(`${e.message}\n`)))
    child.on('close', (status) => {
      const ok = status === 0
      console.log(`\n▶ ${title}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
      const text = Buffer.concat(output).toString()
      if (text.trim()) process.stdout.write(text.endsWith('\n') ? text : `${text}\n`)
      resolve(ok)
    })
  })
}

const readJson = (file) => (fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null)

const unitJson = path.join(reports, 'vitest.json')
const checks = [
  ['type check: app', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
  ['type check: server', bin('tsc'), ['--noEmit', '-p', 'tsconfig.server.json']],
  ['type check: tools and browser tests', bin('tsc'), ['--noEmit', '-p', 'tsconfig.tools.json']],
  ['lint', bin('eslint'), ['.']],
  ['import cycles', process.execPath, [path.join(root, 'scripts', 'check-cycles.mjs')]],
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
]
const [unitOk, ...checksOk] = await Promise.all([
  quietStep('unit, component, server and tool tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]),
  ...checks.map(([title, cmd, args]) => quietStep(title, cmd, args)),
])
const built = checksOk.at(-1)
const unitReport = readJson(unitJson)
let counts = addCounts({ ...none, failed: checksOk.filter((ok) => !ok).length }, unitReport ? vitestCounts(unitReport) : { ...none, failed: unitOk ? 0 : 1 })
let ok = unitOk && checksOk.every(Boolean)

if (built) {
  const e2eJson = path.join(reports, 'playwright.json')
  console.log('\n▶ browser tests')
  const r = spawnSync(bin('playwright'), ['test', '--reporter=list,json'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_FILE: e2eJson },
  })
  const e2eReport = readJson(e2eJson)
  counts = addCounts(counts, e2eReport ? playwrightCounts(e2eReport) : { ...none, failed: r.status === 0 ? 0 : 1 })
  ok = r.status === 0 && ok
}
if (!ok && counts.failed === 0) counts.failed = 1
finish(counts, ok)
