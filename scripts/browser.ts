// The Chromium the browser tests drive, and the Chinese font their measures are written for. `npm test`,
// `.ci/run` and `playwright.config.ts` all ask here, so a fresh machine either gets both the way it allows or
// hears in one line what to install.
//   tsx scripts/browser.ts   prints the executable's path (after installing what is missing), or exits 1
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

export const DEBIAN_CHROMIUM = '/usr/bin/chromium'

export const INSTALL_HINT =
  'No Chromium for the browser tests: install Debian\'s package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.'

/** fontconfig's lister; Chromium needs only its library, so a fresh machine may lack it */
export const FC_LIST = '/usr/bin/fc-list'
export const CJK_FONTS = 'fonts-noto-cjk'

/** the packages a machine without a Chinese font needs: the fonts, and the lister that finds them */
const fontPackages = (p: BrowserProbes) => (p.executable(FC_LIST) ? [CJK_FONTS] : [CJK_FONTS, 'fontconfig'])

export const fontHint = (packages: string[]) =>
  `No Chinese font for the browser tests (fc-list :lang=zh lists none): install Debian's ${CJK_FONTS} (sudo apt-get install ${packages.join(' ')}).`

/** What the finding needs from the machine; the tests hand in their own. */
export interface BrowserProbes {
  env: Record<string, string | undefined>
  /** an executable file at this path */
  executable(file: string): boolean
  /** where Playwright keeps its own Chromium (present or not) */
  playwrightPath(): string
  /** fontconfig knows a font for Chinese text (`fc-list :lang=zh`) */
  chineseFont(): boolean
  /** how this user may install system packages: as root, through sudo without a password, or not at all */
  systemInstall(): 'root' | 'sudo' | undefined
  /** runs an installer command; true when it exits 0 */
  run(cmd: string, args: string[], env?: Record<string, string>): boolean
  log(line: string): void
}

export type Found = { ok: true; path: string; source: string } | { ok: false; message: string }

/** An installed Chromium, without installing anything. */
export function findChromium(p: BrowserProbes): Found | undefined {
  const fromEnv = p.env.CHROMIUM_PATH
  if (fromEnv) {
    // a path set by hand that is not there is a mistake to report, not a reason to pick another browser
    return p.executable(fromEnv)
      ? { ok: true, path: fromEnv, source: 'CHROMIUM_PATH' }
      : { ok: false, message: `CHROMIUM_PATH=${fromEnv} is not an executable file: point it at a Chromium or unset it.` }
  }
  if (p.executable(DEBIAN_CHROMIUM)) return { ok: true, path: DEBIAN_CHROMIUM, source: "Debian's package" }
  const own = p.playwrightPath()
  if (own && p.executable(own)) return { ok: true, path: own, source: "Playwright's own" }
  return undefined
}

/**
 * An installed Chromium and a Chinese font, or what is missing installed now: Debian's packages where this
 * user may install them (one update, one install), else Chromium through Playwright's installer, which has no
 * fonts to offer.
 */
export function ensureBrowser(p: BrowserProbes): Found {
  const found = findChromium(p)
  if (found && !found.ok) return found
  const hasFont = p.chineseFont()
  if (found && hasFont) return found
  const fonts = hasFont ? [] : fontPackages(p)

  const how = p.systemInstall()
  let browser = found
  if (how) {
    const packages = [...(found ? [] : ['chromium']), ...fonts]
    p.log(`${found ? 'No Chinese font' : hasFont ? 'No Chromium' : 'No Chromium and no Chinese font'} found: installing Debian's ${packages.join(', ')}`)
    const apt = (args: string[]) =>
      how === 'sudo'
        ? p.run('sudo', ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args])
        : p.run('apt-get', args, { DEBIAN_FRONTEND: 'noninteractive' })
    if (apt(['update']) && apt(['install', '-y', ...packages]) && !browser && p.executable(DEBIAN_CHROMIUM)) {
      browser = { ok: true, path: DEBIAN_CHROMIUM, source: "Debian's package (installed now)" }
    }
  } else if (!browser) {
    p.log("No Chromium found: trying Playwright's installer")
    const own = p.playwrightPath()
    if (p.run('npx', ['playwright', 'install', 'chromium']) && own && p.executable(own)) {
      browser = { ok: true, path: own, source: "Playwright's own (installed now)" }
    }
  }
  if (!browser) return { ok: false, message: INSTALL_HINT }
  // asked again: an install that reports success proves nothing
  if (!hasFont && !p.chineseFont()) return { ok: false, message: fontHint(fonts) }
  return browser
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The machine itself. */
export function machineProbes(log: (line: string) => void = (l) => console.error(l)): BrowserProbes {
  return {
    env: process.env,
    executable: isExecutable,
    playwrightPath() {
      try {
        // a path even when nothing is installed there
        const pw = createRequire(import.meta.url)('@playwright/test') as typeof import('@playwright/test')
        return pw.chromium.executablePath()
      } catch {
        return ''
      }
    },
    chineseFont() {
      if (!isExecutable(FC_LIST)) return false
      const res = spawnSync(FC_LIST, [':lang=zh', 'family'], { encoding: 'utf8' })
      return res.status === 0 && res.stdout.trim() !== ''
    },
    systemInstall() {
      if (!isExecutable('/usr/bin/apt-get')) return undefined
      if (process.getuid?.() === 0) return 'root'
      return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0 ? 'sudo' : undefined
    },
    run(cmd, args, extra = {}) {
      // the installers' own output stays out of sight: a failure ends in the one line saying what to install
      const res = spawnSync(cmd, args, {
        stdio: 'ignore',
        env: { ...process.env, ...extra },
        // a download that hangs on a closed network must not hold the tests up for ever
        timeout: 10 * 60_000,
      })
      return res.status === 0
    },
    log,
  }
}

/** For tools that only drive a browser (the config, the benches): the installed one, or one line and exit. */
export function installedChromium(): string {
  const found = findChromium(machineProbes())
  if (!found?.ok) {
    console.error(found?.message ?? INSTALL_HINT)
    process.exit(1)
  }
  return found.path
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const found = ensureBrowser(machineProbes())
  if (!found.ok) {
    console.error(found.message)
    process.exit(1)
  }
  console.log(found.path)
}
