import { describe, expect, it } from 'vitest'
import { DEBIAN_CHROMIUM, INSTALL_HINT, ensureChromium, type BrowserProbes } from './browser'

const OWN = '/home/dev/.cache/ms-playwright/chromium-1/chrome-linux64/chrome'

interface Machine {
  env?: Record<string, string>
  present?: string[]
  install?: 'root' | 'sudo'
  /** what a command that succeeds puts on disk */
  installs?: Record<string, string>
  fails?: string[]
}

function machine(m: Machine) {
  const present = new Set(m.present ?? [])
  const ran: string[] = []
  const probes: BrowserProbes = {
    env: m.env ?? {},
    executable: (f) => present.has(f),
    playwrightPath: () => OWN,
    systemInstall: () => m.install,
    run(cmd, args) {
      const line = [cmd, ...args].join(' ')
      ran.push(line)
      if (m.fails?.includes(line)) return false
      const put = m.installs?.[line]
      if (put) present.add(put)
      return true
    },
    log: () => {},
  }
  return { probes, ran }
}

const APT = { 'apt-get install -y chromium': DEBIAN_CHROMIUM }
const SUDO_APT = { 'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium': DEBIAN_CHROMIUM }
const PW = { 'npx playwright install chromium': OWN }

describe('ensureChromium', () => {
  it.each<[string, Machine, { path: string; ran: string[] }]>([
    ['CHROMIUM_PATH first, over both others', { env: { CHROMIUM_PATH: '/opt/c/chrome' }, present: ['/opt/c/chrome', DEBIAN_CHROMIUM, OWN] }, { path: '/opt/c/chrome', ran: [] }],
    ["Debian's over Playwright's", { present: [DEBIAN_CHROMIUM, OWN] }, { path: DEBIAN_CHROMIUM, ran: [] }],
    ["Playwright's own when it is the only one", { present: [OWN] }, { path: OWN, ran: [] }],
    ["none, root: Debian's package", { install: 'root', installs: APT }, { path: DEBIAN_CHROMIUM, ran: ['apt-get update', 'apt-get install -y chromium'] }],
    [
      "none, sudo without a password: Debian's package through sudo",
      { install: 'sudo', installs: SUDO_APT },
      {
        path: DEBIAN_CHROMIUM,
        ran: [
          'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update',
          'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium',
        ],
      },
    ],
    ["none, no system install: Playwright's installer", { installs: PW }, { path: OWN, ran: ['npx playwright install chromium'] }],
  ])('%s', (_name, m, want) => {
    const { probes, ran } = machine(m)
    expect(ensureChromium(probes)).toMatchObject({ ok: true, path: want.path })
    expect(ran).toEqual(want.ran)
  })

  it.each<[string, Machine]>([
    ["none, and Playwright's installer cannot download", { fails: ['npx playwright install chromium'] }],
    ["none, and apt-get fails", { install: 'root', fails: ['apt-get install -y chromium'] }],
    ['none, and the installer reports success but leaves no browser', { install: 'root' }],
  ])('%s: stops with one line saying what to install', (_name, m) => {
    const { probes } = machine(m)
    const r = ensureChromium(probes)
    expect(r).toEqual({ ok: false, message: INSTALL_HINT })
    expect(INSTALL_HINT).not.toContain('\n')
    expect(INSTALL_HINT).toContain('apt-get install chromium')
  })

  it('a CHROMIUM_PATH that is not there stops at once, naming it, and installs nothing', () => {
    const { probes, ran } = machine({ env: { CHROMIUM_PATH: '/opt/none' }, present: [DEBIAN_CHROMIUM], install: 'root', installs: APT })
    const r = ensureChromium(probes)
    expect(r.ok).toBe(false)
    expect(!r.ok && r.message).toMatch(/^CHROMIUM_PATH=\/opt\/none .*[^\n]$/)
    expect(ran).toEqual([])
  })
})
