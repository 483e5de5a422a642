/*
 * Tests finding Chromium and installing it without needing a browser or changing the machine. The
 * findChromium cases run the real shell lookup against a temporary folder holding a fake
 * executable. The ensureChromium cases replace each step that would touch the system with a stub,
 * then compare the returned path and the commands issued.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ensureChromium, findChromium } from './chromium.mjs'

describe('findChromium', () => {
  // Made in the describe body rather than in a hook, because the case table below reads these
  // paths while the tests are being collected.
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-chromium-'))
  afterAll(() => fs.rmSync(bin, { recursive: true, force: true }))
  const browser = path.join(bin, 'chromium-browser')
  // The execute bits matter: the shell's command -v lookup on PATH looks for an executable file.
  fs.writeFileSync(browser, '#!/bin/sh\n', { mode: 0o755 })

  // Each env sets its own PATH, so a browser installed on the host can't affect the result.
  it.each([
    { name: 'CHROMIUM_PATH naming a file wins', env: { CHROMIUM_PATH: '/bin/sh', PATH: bin }, found: '/bin/sh' },
    { name: 'a CHROMIUM_PATH that names no file falls back to PATH', env: { CHROMIUM_PATH: path.join(bin, 'gone'), PATH: bin }, found: browser },
    { name: 'nothing on PATH', env: { PATH: path.join(bin, 'empty') }, found: null },
  ])('$name', ({ env, found }) => {
    expect(findChromium(env)).toBe(found)
  })
})

describe('ensureChromium', () => {
  /** A machine where Chromium appears once `apt-get install` has run successfully. */
  function machine({ present = false, isRoot = true, aptGet = true, failing = '' } = {}) {
    let installed = present
    const commands: string[] = []
    const result = ensureChromium({
      isRoot,
      find: () => (installed ? '/usr/bin/chromium' : null),
      hasAptGet: () => aptGet,
      run: (cmd, args) => {
        const line = [cmd, ...args].join(' ')
        // Recorded before the failure check, so a failing command still shows up in the expected
        // list.
        commands.push(line)
        if (line === failing) return false
        // Only a successful install flips the state, which the second find call then sees.
        if (args[0] === 'install') installed = true
        return true
      },
      log: () => {},
    })
    return { result, commands }
  }

  it.each([
    { name: 'an installed Chromium is used as it is', setup: { present: true }, result: '/usr/bin/chromium', commands: [] },
    { name: 'root with apt-get installs Debian’s package', setup: {}, result: '/usr/bin/chromium', commands: ['apt-get update -qq', 'apt-get install -y -qq chromium'] },
    { name: 'a failed update stops before installing', setup: { failing: 'apt-get update -qq' }, result: null, commands: ['apt-get update -qq'] },
    { name: 'a failed install finds nothing', setup: { failing: 'apt-get install -y -qq chromium' }, result: null, commands: ['apt-get update -qq', 'apt-get install -y -qq chromium'] },
    { name: 'a user other than root installs nothing', setup: { isRoot: false }, result: null, commands: [] },
    { name: 'a machine without apt-get installs nothing', setup: { aptGet: false }, result: null, commands: [] },
  ])('$name', ({ setup, result, commands }) => {
    expect(machine(setup)).toEqual({ result, commands })
  })
})
