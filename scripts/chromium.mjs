// Finds the system Chromium for the browser tests, and installs Debian's package when it is
// missing and this process may do so (root, with apt-get).
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']
export const INSTALL_HINT = 'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH'

/** CHROMIUM_PATH when it names a file, else the first of chromium, chromium-browser, google-chrome on PATH; null when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH && fs.existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH
  for (const name of NAMES) {
    try {
      const found = execFileSync('/bin/sh', ['-c', `command -v ${name}`], { encoding: 'utf8', env, stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      /* not on PATH */
    }
  }
  return null
}

/**
 * Returns the Chromium to use, installing Debian's package first when none is found and the
 * process runs as root on a machine with apt-get. Returns null when there is none after that.
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  find = () => findChromium(env),
  hasAptGet = () => spawnSync('/bin/sh', ['-c', 'command -v apt-get'], { env, stdio: 'ignore' }).status === 0,
  run = (cmd, args) => spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  log = console.log,
} = {}) {
  const found = find()
  if (found || !isRoot || !hasAptGet()) return found
  log('No Chromium found: installing Debian’s chromium package …')
  if (!run('apt-get', ['update', '-qq']) || !run('apt-get', ['install', '-y', '-qq', 'chromium'])) return null
  return find()
}
