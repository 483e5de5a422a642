// npm run check:cycles: fails on any import cycle among the modules of src/ (.ts and the <script>
// blocks of .vue files), contract/ and server/.
//
// Rules:
// - An edge is an import that is still there at run time: static imports, `export … from`, side-effect
//   imports and dynamic `import()`. `import type`, `export type … from` and imports whose every
//   name is marked `type` vanish when compiled, so they are not edges.
// - '@/x' is src/x, '@contract' is contract/index.ts, '@contract/x' is contract/x; relative paths
//   as written. A path may leave out its extension (.ts, .vue, .tsx, .mts, .js, .mjs) or name a
//   folder with an index file; a '.js' suffix may point at the .ts file beside it (the server's
//   style). Packages and paths that lead outside the scanned folders are not followed.
// - The graph is walked depth first in sorted order; every edge back to a module still on the walk
//   closes one cycle, printed as "a → b → a". Each tangle of modules that import each other shows
//   at least one chain; fixing it may reveal the next.
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import ts from 'typescript'

export const SOURCE_FOLDERS = ['src', 'contract', 'server']
const MODULE_FILE = /\.(ts|tsx|mts|vue)$/
const TRY_EXTENSIONS = ['.ts', '.tsx', '.mts', '.vue', '.js', '.mjs']

/** Every module file under the given folders of root, as absolute paths, sorted. */
function listModules(root, folders) {
  const files = []
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (MODULE_FILE.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(full)
    }
  }
  for (const folder of folders) if (fs.existsSync(path.join(root, folder))) walk(path.join(root, folder))
  return files.sort()
}

/** The script of a module: the file itself, or the <script> blocks of a .vue file joined. */
function scriptOf(file) {
  const text = fs.readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return { text, kind: file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS }
  const blocks = [...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
  const tsx = blocks.some((b) => /\blang\s*=\s*["'](tsx|jsx)["']/.test(b[1]))
  return { text: blocks.map((b) => b[2]).join('\n;\n'), kind: tsx ? ts.ScriptKind.TSX : ts.ScriptKind.TS }
}

/** The specifiers a module still imports at run time, in the order written. */
export function runtimeImports(file) {
  const { text, kind } = scriptOf(file)
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind)
  const found = []
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings) && clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((e) => e.isTypeOnly)))
      if (!typeOnly) found.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null
      const typeOnly = node.isTypeOnly || (named !== null && named.length > 0 && named.every((e) => e.isTypeOnly))
      if (!typeOnly) found.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg))) found.push(arg.text)
    } else if (ts.isImportEqualsDeclaration(node) && !node.isTypeOnly && ts.isExternalModuleReference(node.moduleReference)) {
      const expr = node.moduleReference.expression
      if (ts.isStringLiteral(expr)) found.push(expr.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** The module file a specifier names, or null for a package or a file outside the known set. */
function resolve(root, fromFile, specifier, known) {
  let base
  if (specifier === '@contract') base = path.join(root, 'contract', 'index')
  else if (specifier.startsWith('@contract/')) base = path.join(root, 'contract', specifier.slice('@contract/'.length))
  else if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('./') || specifier.startsWith('../') || specifier === '.' || specifier === '..') base = path.resolve(path.dirname(fromFile), specifier)
  else return null
  base = base.split('?')[0]
  const candidates = [base]
  const js = /\.(m?)js$/.exec(base)
  if (js) candidates.push(base.slice(0, -js[0].length) + (js[1] ? '.mts' : '.ts'), base.slice(0, -js[0].length) + '.tsx')
  for (const ext of TRY_EXTENSIONS) candidates.push(base + ext)
  for (const ext of TRY_EXTENSIONS) candidates.push(path.join(base, 'index' + ext))
  return candidates.find((c) => known.has(c)) ?? null
}

/**
 * Finds the import cycles under root. Returns the number of modules read and the cycles, each as
 * a list of paths relative to root whose last entry repeats the first.
 */
export function findImportCycles(root, folders = SOURCE_FOLDERS) {
  const modules = listModules(root, folders)
  const known = new Set(modules)
  const edges = new Map()
  for (const file of modules) {
    const targets = []
    for (const specifier of runtimeImports(file)) {
      const target = resolve(root, file, specifier, known)
      if (target && !targets.includes(target)) targets.push(target)
    }
    edges.set(file, targets.sort())
  }

  const cycles = []
  const state = new Map() // file → 'open' while on the walk, 'done' after
  const trail = []
  // iterative walk: deep import chains must not overflow the stack
  for (const start of modules) {
    if (state.has(start)) continue
    const frames = [{ file: start, next: 0 }]
    state.set(start, 'open')
    trail.push(start)
    while (frames.length) {
      const frame = frames[frames.length - 1]
      const targets = edges.get(frame.file)
      if (frame.next >= targets.length) {
        state.set(frame.file, 'done')
        trail.pop()
        frames.pop()
        continue
      }
      const target = targets[frame.next++]
      const s = state.get(target)
      if (s === 'open') {
        // every module is walked once, so each back edge, and with it each loop, is met once
        const loop = [...trail.slice(trail.indexOf(target)), target]
        cycles.push(loop.map((f) => path.relative(root, f).split(path.sep).join('/')))
      } else if (!s) {
        state.set(target, 'open')
        trail.push(target)
        frames.push({ file: target, next: 0 })
      }
    }
  }
  return { modules: modules.length, cycles }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'))
  const { modules, cycles } = findImportCycles(root)
  if (cycles.length === 0) {
    console.log(`no import cycles among ${modules} modules`)
  } else {
    console.error(`${cycles.length} import cycle${cycles.length === 1 ? '' : 's'} among ${modules} modules:`)
    for (const cycle of cycles) console.error(`  ${cycle.join(' → ')}`)
    process.exitCode = 1
  }
}
