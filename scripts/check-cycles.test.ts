/*
 * Checks the import-cycle finder in two ways: by calling findImportCycles directly, and by running
 * the script as a child process to see its exit status and output. Each case describes a small
 * source tree as a map from path to content, has it written to disk, and compares the cycles
 * reported with a literal list. Those folders all sit under one scratch directory, which is
 * removed after the last test.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findImportCycles } from './check-cycles.mjs'

/**
 * Created while the file loads, so it exists before any test calls tree; the hook below removes it
 * with everything inside.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-cycles-'))
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }))

/** Writes a small source tree (path → content) into a folder of its own and returns that folder. */
function tree(files: Record<string, string>): string {
  // The random suffix gives each call a new folder, so files from one case can't add imports to
  // another.
  const root = fs.mkdtempSync(path.join(scratch, 'tree-'))
  for (const [file, content] of Object.entries(files)) {
    // Keys may be nested, such as src/api/load.ts, so the parent folders come first; recursive
    // also accepts a folder that an earlier key already made.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
    fs.writeFileSync(path.join(root, file), content)
  }
  return root
}

/**
 * Wraps a script in a minimal single-file component. Passing false for setup gives a plain script
 * block, so both forms of the tag get parsed.
 */
const vue = (script: string, setup = true) => `<template><div>x</div></template>\n<script${setup ? ' setup' : ''} lang="ts">\n${script}\n</script>\n`

describe('findImportCycles', () => {
  // A cycle is a list of root-relative paths that repeats its first entry at the end, so a
  // self-import is the same path twice. Each expected list starts at the path that sorts first:
  // the loop through src/store, src/api and src/pages is written from src/api/index.ts.
  it.each<{ name: string; files: Record<string, string>; cycles: string[][] }>([
    {
      name: 'two files importing each other',
      files: { 'src/a.ts': "import { b } from './b'\nexport const a = 1", 'src/b.ts': "import { a } from './a'\nexport const b = a" },
      cycles: [['src/a.ts', 'src/b.ts', 'src/a.ts']],
    },
    {
      name: 'three files through a .vue screen and the @/ alias, with a folder index',
      files: {
        'src/store/index.ts': "import { load } from '@/api'\nexport const store = load",
        'src/api/index.ts': "export { load } from './load'",
        'src/api/load.ts': "import Screen from '@/pages/home.vue'\nexport const load = () => Screen",
        'src/pages/home.vue': vue("import { store } from '@/store'\nconst s = store"),
      },
      cycles: [['src/api/index.ts', 'src/api/load.ts', 'src/pages/home.vue', 'src/store/index.ts', 'src/api/index.ts']],
    },
    {
      name: 'a dynamic import closes a cycle',
      files: { 'src/routes.ts': "export const routes = [() => import('@/pages/a.vue')]", 'src/pages/a.vue': vue("import { routes } from '../routes'", false) },
      cycles: [['src/pages/a.vue', 'src/routes.ts', 'src/pages/a.vue']],
    },
    {
      name: 'the server’s .js suffixes point at .ts files',
      files: { 'server/app.ts': "import { areas } from './areas.js'\nexport const app = areas", 'server/areas.ts': "import { app } from './app.js'\nexport const areas = [app]" },
      cycles: [['server/app.ts', 'server/areas.ts', 'server/app.ts']],
    },
    {
      name: '@contract and @contract/x name the contract folder, and a module importing itself is a cycle',
      files: {
        'contract/index.ts': "export * from './define'",
        'contract/define.ts': "import { x } from '@contract'\nexport const y = x",
        'src/self.ts': "import './self'\nimport { y } from '@contract/define'\nexport const z = y",
      },
      cycles: [
        ['contract/define.ts', 'contract/index.ts', 'contract/define.ts'],
        ['src/self.ts', 'src/self.ts'],
      ],
    },
  ])('finds $name', ({ files, cycles }) => {
    // toEqual is sensitive to order, so the starting file of each cycle and the order of the
    // cycles are both part of what is checked.
    expect(findImportCycles(tree(files)).cycles).toEqual(cycles)
  })

  it('ignores imports that vanish at run time, packages and type positions', () => {
    // a.ts really imports b.ts, so if any one line of b.ts counted as an import of a.ts, the loop
    // a, b, a would appear. The total of 3 is a.ts, b.ts and c.vue; the vue package is not
    // counted.
    const root = tree({
      'src/a.ts': "import { b } from './b'\nimport vue from 'vue'\nexport interface A { n: number }\nexport const a = [b, vue]",
      'src/b.ts': [
        "import type { A } from './a'",
        "import { type A as A2 } from './a'",
        "export type { A } from './a'",
        "export { type A as A3 } from './a'",
        "type Lazy = typeof import('./a')",
        '// import { a } from "./a"',
        "const note = \"import { a } from './a'\"",
        'export const b: A | A2 | Lazy | string = note',
      ].join('\n'),
      'src/c.vue': vue("import type { A } from '@/a'\nconst n: A = { n: 1 }"),
    })
    expect(findImportCycles(root)).toEqual({ modules: 3, cycles: [] })
  })

  it('counts an import that mixes a type with a value', () => {
    // The inline type T is erased, but the value a in the same braces keeps the import from b.ts
    // to a.ts alive.
    const root = tree({ 'src/a.ts': "import { b } from './b'\nexport type T = 1\nexport const a = b", 'src/b.ts': "import { type T, a } from './a'\nexport const b: T = 1\nexport const c = a" })
    expect(findImportCycles(root).cycles).toEqual([['src/a.ts', 'src/b.ts', 'src/a.ts']])
  })

  it('reports every separate loop, each once', () => {
    // The import from a.ts to c.ts runs one way, so the two loops stay separate. e.ts reaches both
    // but nothing imports it, so it belongs to neither.
    const root = tree({
      'src/a.ts': "import './b'\nimport './c'",
      'src/b.ts': "import './a'",
      'src/c.ts': "import './d'",
      'src/d.ts': "import './c'",
      'src/e.ts': "import './a'\nimport './d'",
    })
    expect(findImportCycles(root).cycles).toEqual([
      ['src/a.ts', 'src/b.ts', 'src/a.ts'],
      ['src/c.ts', 'src/d.ts', 'src/c.ts'],
    ])
  })
})

describe('check-cycles command', () => {
  const script = path.join(import.meta.dirname, 'check-cycles.mjs')
  const run = (root: string) => {
    try {
      // execFileSync throws on a non-zero exit, so reaching this return means status 0. Only
      // stdout is returned here.
      return { status: 0, output: execFileSync(process.execPath, [script, root], { encoding: 'utf8', stdio: 'pipe' }) }
    } catch (e) {
      const failure = e as { status: number; stdout: string; stderr: string }
      // Joining both streams lets the assertion hold whichever one the chain is printed to.
      return { status: failure.status, output: failure.stdout + failure.stderr }
    }
  }

  it('prints each cycle as a chain and exits 1', () => {
    const result = run(tree({ 'src/a.ts': "import './b'", 'src/b.ts': "import './a'" }))
    expect(result).toEqual({ status: 1, output: expect.stringContaining('src/a.ts → src/b.ts → src/a.ts') })
  })

  it('exits 0 on a tree without cycles', () => {
    // The whole line is compared, including the count and the newline.
    expect(run(tree({ 'src/a.ts': "import './b'", 'src/b.ts': 'export {}' }))).toEqual({ status: 0, output: 'no import cycles among 2 modules\n' })
  })
})
