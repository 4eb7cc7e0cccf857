// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

/**
 * This test sits two folders below the project root, hence the two steps up.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const FOLDERS = ['app', 'api', 'store', 'platform', 'components', 'pages']
/**
 * The `g` flag is required by `matchAll`. The lazy body stops at the first closing tag, so a
 * component with two script blocks yields two matches.
 */
const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts'))
    .map((name) => join(folder, name))
}

/** The modules a file imports when it loads: static imports and re-exports, types included. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8')
  const code = file.endsWith('.vue') ? [...text.matchAll(SCRIPT)].map((m) => m[1]).join('\n') : text
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest)
  // Only top-level statements are looked at, so a dynamic `import()` adds no edge. An export
  // without a source, such as `export { a }`, has no module specifier and is skipped.
  return source.statements.flatMap((statement) =>
    (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
    statement.moduleSpecifier &&
    ts.isStringLiteral(statement.moduleSpecifier)
      ? [statement.moduleSpecifier.text]
      : [],
  )
}

/** The project file an import names, or nothing for a package. */
function resolveImport(from: string, specifier: string): string | undefined {
  // `@/store/app` becomes `store/app` under the root, and a relative specifier starts from the
  // importing file's folder. Anything else counts as a package.
  const base = specifier.startsWith('@/')
    ? join(ROOT, specifier.slice(2))
    : specifier.startsWith('.')
      ? resolve(join(ROOT, dirname(from)), specifier)
      : undefined
  if (!base) return undefined
  const stem = base.replace(/\.js$/, '')
  // The extension test matters for folders: `@/platform` exists as a directory but does not end in
  // .ts or .vue, so the search goes on to `platform/index.ts`.
  const found = [stem, `${stem}.ts`, join(stem, 'index.ts')].find(
    (path) => existsSync(path) && /\.(ts|vue)$/.test(path),
  )
  return found && relative(ROOT, found)
}

function importGraph(folders: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of folders.flatMap(sourceFiles)) {
    const targets = importsOf(file).map((specifier) => resolveImport(file, specifier))
    graph.set(
      file,
      targets.filter((target): target is string => target !== undefined),
    )
  }
  return graph
}

/** Every import cycle, each as the path that closes it. */
function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Depth-first search: `path` holds the files being visited, `done` those whose imports have been
  // followed to the end. A file is in at most one of the two.
  const cycles: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const visit = (file: string) => {
    // Meeting a file that is still on the path closes a cycle. The slice drops the files that
    // merely led to it.
    const open = path.indexOf(file)
    if (open >= 0) return void cycles.push([...path.slice(open), file])
    if (done.has(file)) return
    path.push(file)
    // A target outside the scanned folders has no entry in the graph and counts as a file without
    // imports.
    for (const target of graph.get(file) ?? []) visit(target)
    path.pop()
    done.add(file)
  }
  for (const file of graph.keys()) visit(file)
  return cycles
}

/**
 * Splits at both separators, since `join` writes the one of the platform the test runs on.
 */
const folderOf = (file: string) => file.split(/[\\/]/)[0]

describe('the import graph of the client', () => {
  const graph = importGraph(FOLDERS)

  it('is drawn from the real files', () => {
    // Guards the other checks: an empty graph would have no cycle and no upward import either.
    expect(graph.get(join('store', 'app.ts'))).toContain(join('store', 'money.ts'))
  })

  it('has no cycle', () => {
    expect(findCycles(graph).map((cycle) => cycle.join(' → '))).toEqual([])
  })

  it('finds a cycle where there is one', () => {
    const cyclic = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ])
    // `d.ts` leads into the cycle but is not part of it. By then `a.ts` is done, so the cycle is
    // not reported a second time.
    expect(findCycles(cyclic)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']])
  })

  it('keeps the platform below everything else', () => {
    const upward = [...graph]
      .filter(([file]) => folderOf(file) === 'platform')
      .flatMap(([file, targets]) =>
        targets.filter((target) => folderOf(target) !== 'platform').map((t) => `${file} → ${t}`),
      )
    expect(upward).toEqual([])
  })
})
