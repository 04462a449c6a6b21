// Browser walks against the built app (`vite preview`) and its API stand-in, in Chromium (CHROMIUM_PATH,
// Debian's, or Playwright's own: scripts/browser.ts). Build first: `npm run build && npm run e2e` (npm test
// does both, and installs a browser where none is).
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { installedChromium } from './scripts/browser'

// one line before any walk starts, instead of every walk failing on a missing executable
const executablePath = installedChromium()

const port = Number(process.env.E2E_PORT) || 4173
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // the fault sweep is most of the walks: six browsers where the machine has the cores, never all of them
  workers: Math.max(2, Math.min(6, availableParallelism() - 2)),
  // a stray .only would quietly drop every other walk, on a laptop as much as in CI
  forbidOnly: true,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // --bypass-lock: a preview or dev server someone left running on another port must not stop the walks
    command: `npx vite preview --port ${port} --bypass-lock`,
    url: baseURL,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    // the preview server must mount the stand-in, whatever the shell says
    env: { VITE_API_ORIGIN: '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  },
})
