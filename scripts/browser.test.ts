/*
 * Runs ensureBrowser against a simulated machine, so no test touches the real disk, environment or
 * package manager. The simulated disk is a set of names that the probes read and that successful
 * commands add to, so a probe made after an install sees its result. Each command line is also
 * recorded, and the tests compare both the returned result and the exact sequence of commands. One
 * table covers machines that end with a browser, a second those that end with a hint, and a last
 * test covers a CHROMIUM_PATH that does not exist.
 */
import { describe, expect, it } from 'vitest'
import { CJK_FONTS, DEBIAN_CHROMIUM, FC_LIST, INSTALL_HINT, ensureBrowser, fontHint, type BrowserProbes } from './browser'

const OWN = '/home/dev/.cache/ms-playwright/chromium-1/chrome-linux64/chrome'
/** stands for a Chinese font that fontconfig lists */
const FONT = 'font:zh'

interface Machine {
  env?: Record<string, string>
  /** files on disk; a Chinese font and fontconfig's lister unless `bare` */
  present?: string[]
  /** no Chinese font and no fc-list */
  bare?: boolean
  /**
   * Left out, systemInstall answers undefined, which stands for a machine where system packages
   * cannot be installed.
   */
  install?: 'root' | 'sudo'
  /** what a command that succeeds puts on disk */
  installs?: Record<string, string[]>
  /**
   * Complete command lines that report failure. They are still recorded as run, but put nothing on
   * disk.
   */
  fails?: string[]
}

function machine(m: Machine) {
  // `bare` drops both the font and its lister, and `present` is added afterwards, so bare with
  // FC_LIST present gives a machine that can list fonts but has no Chinese one.
  const present = new Set([...(m.bare ? [] : [FONT, FC_LIST]), ...(m.present ?? [])])
  const ran: string[] = []
  const probes: BrowserProbes = {
    env: m.env ?? {},
    executable: (f) => present.has(f),
    playwrightPath: () => OWN,
    // Needs the lister as well as the font: a font that was installed without fc-list still counts
    // as missing.
    chineseFont: () => present.has(FC_LIST) && present.has(FONT),
    systemInstall: () => m.install,
    run(cmd, args) {
      // Joined with single spaces, this line is the key for both `fails` and `installs`, so it
      // must match them exactly. An install of chromium together with the fonts is a different key
      // from chromium alone.
      const line = [cmd, ...args].join(' ')
      ran.push(line)
      if (m.fails?.includes(line)) return false
      // A command with no entry succeeds and changes nothing, which is how the rows for an
      // installer that reports success but leaves nothing behind work.
      for (const put of m.installs?.[line] ?? []) present.add(put)
      return true
    },
    log: () => {},
  }
  // `ran` is the live array that run() pushes to, so it can be taken before ensureBrowser is
  // called and read after.
  return { probes, ran }
}

const APT = { 'apt-get install -y chromium': [DEBIAN_CHROMIUM] }
const SUDO = 'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get'
const SUDO_APT = { [`${SUDO} install -y chromium`]: [DEBIAN_CHROMIUM] }
const PW = { 'npx playwright install chromium': [OWN] }
/** a machine with fc-list but no Chinese font */
const NO_FONT = { bare: true, present: [FC_LIST] }

describe('ensureBrowser', () => {
  // Where a row spreads NO_FONT and gives its own `present`, that list replaces the spread one, so
  // FC_LIST has to be repeated in it.
  it.each<[string, Machine, { path: string; ran: string[] }]>([
    ['CHROMIUM_PATH first, over both others', { env: { CHROMIUM_PATH: '/opt/c/chrome' }, present: ['/opt/c/chrome', DEBIAN_CHROMIUM, OWN] }, { path: '/opt/c/chrome', ran: [] }],
    ["Debian's over Playwright's", { present: [DEBIAN_CHROMIUM, OWN] }, { path: DEBIAN_CHROMIUM, ran: [] }],
    ["Playwright's own when it is the only one", { present: [OWN] }, { path: OWN, ran: [] }],
    ["none, root: Debian's package", { install: 'root', installs: APT }, { path: DEBIAN_CHROMIUM, ran: ['apt-get update', 'apt-get install -y chromium'] }],
    [
      "none, sudo without a password: Debian's package through sudo",
      { install: 'sudo', installs: SUDO_APT },
      { path: DEBIAN_CHROMIUM, ran: [`${SUDO} update`, `${SUDO} install -y chromium`] },
    ],
    ["none, no system install: Playwright's installer", { installs: PW }, { path: OWN, ran: ['npx playwright install chromium'] }],
    [
      "a Chromium but no Chinese font, root: Debian's fonts",
      { ...NO_FONT, present: [FC_LIST, DEBIAN_CHROMIUM], install: 'root', installs: { [`apt-get install -y ${CJK_FONTS}`]: [FONT] } },
      { path: DEBIAN_CHROMIUM, ran: ['apt-get update', `apt-get install -y ${CJK_FONTS}`] },
    ],
    [
      'a Chromium but no Chinese font, sudo without a password: the fonts through sudo',
      { ...NO_FONT, present: [FC_LIST, OWN], install: 'sudo', installs: { [`${SUDO} install -y ${CJK_FONTS}`]: [FONT] } },
      { path: OWN, ran: [`${SUDO} update`, `${SUDO} install -y ${CJK_FONTS}`] },
    ],
    [
      'neither, root: both in one update and one install',
      { ...NO_FONT, install: 'root', installs: { [`apt-get install -y chromium ${CJK_FONTS}`]: [DEBIAN_CHROMIUM, FONT] } },
      { path: DEBIAN_CHROMIUM, ran: ['apt-get update', `apt-get install -y chromium ${CJK_FONTS}`] },
    ],
    [
      'no fc-list to ask: fontconfig comes with the fonts',
      { bare: true, present: [DEBIAN_CHROMIUM], install: 'root', installs: { [`apt-get install -y ${CJK_FONTS} fontconfig`]: [FONT, FC_LIST] } },
      { path: DEBIAN_CHROMIUM, ran: ['apt-get update', `apt-get install -y ${CJK_FONTS} fontconfig`] },
    ],
  ])('%s', (_name, m, want) => {
    const { probes, ran } = machine(m)
    expect(ensureBrowser(probes)).toMatchObject({ ok: true, path: want.path })
    // Compares order and count too, so a skipped update or an extra command fails the row.
    expect(ran).toEqual(want.ran)
  })

  it.each<[string, Machine, string, string[]]>([
    ["no Chromium, and Playwright's installer cannot download", { fails: ['npx playwright install chromium'] }, INSTALL_HINT, ['npx playwright install chromium']],
    ['no Chromium, and apt-get fails', { install: 'root', fails: ['apt-get install -y chromium'] }, INSTALL_HINT, ['apt-get update', 'apt-get install -y chromium']],
    ['no Chromium, and the installer reports success but leaves no browser', { install: 'root' }, INSTALL_HINT, ['apt-get update', 'apt-get install -y chromium']],
    // Playwright's installer brings no fonts: nothing to try
    ['no Chinese font, and no system install', { ...NO_FONT, present: [FC_LIST, DEBIAN_CHROMIUM] }, fontHint([CJK_FONTS]), []],
    [
      'no Chinese font, and apt-get update fails',
      { ...NO_FONT, present: [FC_LIST, DEBIAN_CHROMIUM], install: 'root', fails: ['apt-get update'] },
      fontHint([CJK_FONTS]),
      ['apt-get update'],
    ],
    [
      'no Chinese font, and the install reports success but fontconfig still lists none',
      { ...NO_FONT, present: [FC_LIST, DEBIAN_CHROMIUM], install: 'root' },
      fontHint([CJK_FONTS]),
      ['apt-get update', `apt-get install -y ${CJK_FONTS}`],
    ],
    ['no Chinese font and no fc-list, and no system install', { bare: true, present: [DEBIAN_CHROMIUM] }, fontHint([CJK_FONTS, 'fontconfig']), []],
  ])('%s: stops with one line saying what to install', (_name, m, hint, tried) => {
    const { probes, ran } = machine(m)
    expect(ensureBrowser(probes)).toEqual({ ok: false, message: hint })
    expect(ran).toEqual(tried)
    expect(hint).not.toContain('\n')
    // The hint must carry a command for what is missing: chromium for INSTALL_HINT, the font
    // package for the others.
    expect(hint).toMatch(hint === INSTALL_HINT ? /apt-get install chromium/ : new RegExp(`apt-get install ${CJK_FONTS}`))
  })

  // Debian's Chromium is present and an install would succeed, so the failure shows that a wrong
  // CHROMIUM_PATH is not replaced by another browser.
  it('a CHROMIUM_PATH that is not there stops at once, naming it, and installs nothing', () => {
    const { probes, ran } = machine({ env: { CHROMIUM_PATH: '/opt/none' }, ...NO_FONT, present: [FC_LIST, DEBIAN_CHROMIUM], install: 'root', installs: APT })
    const r = ensureBrowser(probes)
    expect(r.ok).toBe(false)
    // Without the s and m flags, the dot stops at a newline and $ matches only at the very end, so
    // this also holds the message to one line.
    expect(!r.ok && r.message).toMatch(/^CHROMIUM_PATH=\/opt\/none .*[^\n]$/)
    expect(ran).toEqual([])
  })
})
