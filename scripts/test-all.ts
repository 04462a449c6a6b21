// `npm test`: every check in order, output streamed, then a summary. The last line is what CI reads:
// "N passed, N failed", counting each Vitest and Playwright case and one per other step.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { ensureBrowser, machineProbes } from './browser'
import { caseOutcome, playwrightCounts, vitestCounts, type Counts } from './reports'

const root = process.cwd()
const reports = path.join(root, '.reports')
const vitestReport = path.join(reports, 'vitest.json')
const playwrightReport = path.join(reports, 'playwright.json')

interface Outcome {
  name: string
  status: 'passed' | 'failed' | 'skipped'
  detail: string
  passed: number
  failed: number
  seconds: number
}
const outcomes: Outcome[] = []

// Node 20 loads the Vite config by bundling it; the note about a future native loader is noise here.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): { ok: boolean; seconds: number } {
  const bin = path.join(root, 'node_modules', '.bin', cmd)
  const started = Date.now()
  const res = spawnSync(existsSync(bin) ? bin : cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (res.error) console.error(`${cmd}: ${res.error.message}`)
  return { ok: res.status === 0, seconds: (Date.now() - started) / 1000 }
}

function banner(name: string) {
  console.log(`\n━━━ ${name} ━━━\n`)
}

/** A step that counts as one check. */
function step(name: string, cmd: string, args: string[]): boolean {
  banner(name)
  const { ok, seconds } = run(cmd, args)
  outcomes.push({ name, status: ok ? 'passed' : 'failed', detail: '', passed: ok ? 1 : 0, failed: ok ? 0 : 1, seconds })
  return ok
}

/** A step that could not run counts as one failure, so a broken build never reads as all green. */
function skipped(name: string, why: string) {
  outcomes.push({ name, status: 'skipped', detail: why, passed: 0, failed: 1, seconds: 0 })
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

function caseStep(name: string, ok: boolean, seconds: number, counts: Counts | undefined) {
  const { passed, failed, detail } = caseOutcome(ok, counts)
  outcomes.push({ name, status: failed === 0 ? 'passed' : 'failed', detail, passed, failed, seconds })
}

/** Browser test files, named as Playwright's testMatch names them. */
function hasSpecs(dir: string): boolean {
  if (!existsSync(dir)) return false
  return readdirSync(dir, { withFileTypes: true }).some((e) =>
    e.isDirectory() ? hasSpecs(path.join(dir, e.name)) : /\.e2e\.ts$/.test(e.name),
  )
}

// The browser and its fonts first: a machine that has none and cannot get them hears so now, not after the
// other steps.
const browser = ensureBrowser(machineProbes())
if (!browser.ok) {
  console.error(browser.message)
  process.exit(1)
}
console.log(`Chromium for the browser tests: ${browser.path} (${browser.source})`)

rmSync(vitestReport, { force: true })
rmSync(playwrightReport, { force: true })
mkdirSync(reports, { recursive: true })

step('type-check', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json'])
step('lint', 'eslint', ['.'])

banner('unit and screen tests')
{
  const { ok, seconds } = run('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`])
  caseStep('unit and screen tests', ok, seconds, vitestCounts(readJson(vitestReport)))
}

const built = step('build', 'vite', ['build'])
if (built) step('budget', 'tsx', ['scripts/budget.ts'])
else skipped('budget', 'build failed')

if (!built) skipped('browser tests', 'build failed')
else if (!hasSpecs(path.join(root, 'e2e'))) {
  // the walks exist: finding none means their names and this check have drifted apart
  skipped('browser tests', 'no *.e2e.ts files in e2e/')
} else {
  banner('browser tests')
  const { ok, seconds } = run('playwright', ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightReport,
    CHROMIUM_PATH: browser.path,
  })
  caseStep('browser tests', ok, seconds, playwrightCounts(readJson(playwrightReport)))
}

const passed = outcomes.reduce((n, o) => n + o.passed, 0)
const failed = outcomes.reduce((n, o) => n + o.failed, 0)
console.log('\n━━━ summary ━━━\n')
const w = Math.max(...outcomes.map((o) => o.name.length))
for (const o of outcomes) {
  const time = o.seconds ? `${o.seconds.toFixed(1)}s`.padStart(7) : ''.padStart(7)
  console.log(`  ${o.name.padEnd(w)}  ${o.status.padEnd(7)} ${time}  ${o.detail}`.trimEnd())
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
