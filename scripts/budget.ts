// Size budget of the first screen, read from the last `vite build` (dist/.vite/manifest.json).
// The first screen loads the entry chunk and everything it imports statically; dynamic imports come later.
// Fails when that JS is over the limit, or when a screen other than the storefront is part of it.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * Thousands of bytes, not KiB: the check multiplies by 1000 and `kb` divides by 1000, so the limit
 * and the printed sizes share one unit.
 */
const LIMIT_KB = 65
const STOREFRONT = 'src/mall/screens/Storefront.vue'
/**
 * Relative to the root and written with forward slashes, because the paths built from them are
 * looked up as manifest keys. A directory that does not exist adds no screens.
 */
const SCREEN_DIRS = ['src/mall/screens', 'src/wallet/screens', 'src/member/screens', 'src/screens', 'src/im']
const LAZY_SHOWN = 10

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const root = process.cwd()
const dist = path.join(root, 'dist')
const manifestPath = path.join(dist, '.vite', 'manifest.json')

const kb = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`

function gzipSize(file: string): { raw: number; gzip: number } {
  const buf = readFileSync(path.join(dist, file))
  return { raw: buf.length, gzip: gzipSync(buf).length }
}

/** Manifest keys the entries reach through static imports, the entries included. */
function staticClosure(manifest: Manifest): Set<string> {
  const seen = new Set<string>()
  // `imports` holds manifest keys, so each one can be looked up again. `dynamicImports` is left
  // alone: what only a dynamic import reaches is not first load.
  const todo = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  while (todo.length) {
    const key = todo.pop()!
    // Chunks may import each other in a circle or be reached twice; skipping seen keys ends the
    // walk.
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    todo.push(...(manifest[key].imports ?? []))
  }
  return seen
}

function screenFiles(): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    if (!existsSync(path.join(root, dir))) return
    for (const e of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${e.name}`
      if (e.isDirectory()) walk(rel)
      else if (e.name.endsWith('.vue') && !e.name.endsWith('.test.vue')) out.push(rel)
    }
  }
  SCREEN_DIRS.forEach(walk)
  return out.filter((f) => f !== STOREFRONT).sort()
}

function table(title: string, rows: [string, number, number][], total?: string) {
  console.log(`\n${title}`)
  if (!rows.length) return console.log('  (none)')
  const w = Math.max(...rows.map((r) => r[0].length), 10)
  console.log(`  ${'file'.padEnd(w)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}`)
  for (const [f, raw, gz] of rows) console.log(`  ${f.padEnd(w)}  ${kb(raw).padStart(10)}  ${kb(gz).padStart(10)}`)
  if (total) console.log(`  ${total}`)
}

/**
 * A screen that shares a chunk with other modules has no manifest entry of its own, so the manifest cannot
 * tell whether that chunk is a first-load one. Build again in memory to see which chunk holds each module.
 */
async function chunksOf(files: string[]): Promise<Map<string, { chunk: string; initial: boolean } | null>> {
  const { build } = await import('vite')
  // `write: false` keeps the result in memory, so the dist being measured is not touched.
  const result = await build({ root, logLevel: 'silent', build: { write: false } })
  const outputs = (Array.isArray(result) ? result : [result]) as { output?: unknown[] }[]
  type Chunk = { type: string; fileName: string; isEntry: boolean; imports: string[]; moduleIds: string[] }
  const chunks = outputs.flatMap((o) => (o.output ?? []) as Chunk[]).filter((c) => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  // The same walk as `staticClosure`, but over output file names: that is what a chunk's `imports`
  // holds here, not manifest keys.
  const initial = new Set<string>()
  const todo = chunks.filter((c) => c.isEntry).map((c) => c.fileName)
  while (todo.length) {
    const name = todo.pop()!
    if (initial.has(name)) continue
    initial.add(name)
    todo.push(...(byName.get(name)?.imports ?? []))
  }
  const holder = new Map<string, string>()
  // A Vue file can appear as several modules that differ only in their query, so an id ending in
  // `src/screens/A.vue?vue&type=script` is cut back to `src/screens/A.vue`, the form `screenFiles`
  // returns.
  for (const c of chunks) for (const id of c.moduleIds) holder.set(path.relative(root, id.split('?')[0]), c.fileName)
  // Null means no chunk holds the screen, so it is not part of the build and the caller passes
  // over it.
  return new Map(files.map((f) => [f, holder.has(f) ? { chunk: holder.get(f)!, initial: initial.has(holder.get(f)!) } : null]))
}

async function main(): Promise<number> {
  if (!existsSync(manifestPath)) {
    console.error(`budget: ${path.relative(root, manifestPath)} is missing; run \`vite build\` first (build.manifest on)`)
    return 1
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const closure = staticClosure(manifest)
  // Several manifest keys can name the same file; the set keeps its bytes from being counted
  // twice.
  const initialJs = [...new Set([...closure].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))]
  const initialCss = [...new Set([...closure].flatMap((k) => manifest[k].css ?? []))]
  const lazyJs = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js') && !initialJs.includes(f))

  const sized = (files: string[]) =>
    files.map((f): [string, number, number] => {
      const s = gzipSize(f)
      return [f, s.raw, s.gzip]
    }).sort((a, b) => b[2] - a[2])
  const js = sized(initialJs)
  // the page's own scripts run first: the frame's and the launch requests' (src/early.ts, inlined)
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  // Matches bare script tags only. A tag with an attribute, such as a module script with a `src`,
  // does not match.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => Buffer.from(m[1]))
  // The scripts are compressed as one block, since they travel inside one page, and added after
  // the sort, so this row stands last whatever its size.
  if (inline.length) js.push(['index.html (inline scripts)', inline.reduce((n, b) => n + b.length, 0), gzipSync(Buffer.concat(inline)).length])
  const jsTotal = js.reduce((n, r) => n + r[2], 0)
  const css = sized(initialCss)
  const lazy = sized(lazyJs)

  table('Initial JS (entry + static imports)', js, `total ${kb(jsTotal)} gzip, limit ${LIMIT_KB} kB`)
  table('Initial CSS', css, `total ${kb(css.reduce((n, r) => n + r[2], 0))} gzip`)
  table(`Largest lazy chunks (${Math.min(LAZY_SHOWN, lazy.length)} of ${lazy.length})`, lazy.slice(0, LAZY_SHOWN))

  // Both checks run before the result is returned, so one run can report an oversized first load
  // and misplaced screens together.
  let failed = false
  // Exactly 65000 bytes still passes. 65001 fails although it prints as 65.00 kB, since the
  // comparison uses unrounded bytes.
  if (jsTotal > LIMIT_KB * 1000) {
    console.error(`\nbudget: initial JS is ${kb(jsTotal)} gzip, over the ${LIMIT_KB} kB limit`)
    failed = true
  }

  const screens = screenFiles()
  const offenders: string[] = []
  const shared: string[] = []
  for (const f of screens) {
    const own = manifest[f]
    // A screen with a manifest key can be judged by its file; without one, only the second build
    // can tell where it went.
    if (!own) shared.push(f)
    else if (initialJs.includes(own.file)) offenders.push(`${f} (in ${own.file})`)
  }
  if (shared.length) {
    for (const [f, where] of await chunksOf(shared)) {
      if (where?.initial) offenders.push(`${f} (in ${where.chunk})`)
    }
  }
  if (offenders.length) {
    console.error(`\nbudget: screens loaded with the first screen; load them only through the screen table's lazy imports:`)
    for (const o of offenders) console.error(`  ${o}`)
    failed = true
  } else {
    console.log(`\nScreens: ${screens.length} checked, none in the first load besides the storefront`)
  }
  console.log(failed ? '\nbudget: FAILED' : '\nbudget: ok')
  return failed ? 1 : 0
}

// A rejection, such as a failing second build or an unreadable index.html, also exits with 1, so
// the caller does not take it for a pass.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
