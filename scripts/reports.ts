// Counts read from the runners' JSON reports. A case that did not run (skipped, pending, todo, a stray
// .only leaving the others out) counts as a failure: a check that never ran proves nothing.

export interface Counts {
  passed: number
  failed: number
  skipped: number
}

interface VitestReport {
  testResults?: { status?: string; assertionResults?: { status?: string }[] }[]
}

export function vitestCounts(report: unknown): Counts | undefined {
  const r = report as VitestReport | undefined
  if (!r?.testResults) return undefined
  const c: Counts = { passed: 0, failed: 0, skipped: 0 }
  for (const file of r.testResults) {
    const cases = file.assertionResults ?? []
    c.passed += cases.filter((a) => a.status === 'passed').length
    const failedCases = cases.filter((a) => a.status === 'failed').length
    // a file that failed to load has no cases: count it once
    c.failed += failedCases || (file.status === 'failed' ? 1 : 0)
    c.skipped += cases.filter((a) => a.status !== 'passed' && a.status !== 'failed').length
  }
  return c
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number }
  errors?: unknown[]
}

export function playwrightCounts(report: unknown): Counts | undefined {
  const r = report as PlaywrightReport | undefined
  if (!r?.stats) return undefined
  const s = r.stats
  return {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: (s.unexpected ?? 0) + (r.errors?.length ? 1 : 0),
    skipped: s.skipped ?? 0,
  }
}

/**
 * One runner's step: a runner that exits non-zero without a failing case (a file that does not load, an
 * unhandled error, a server that does not start) still adds one failure; every case that did not run adds one.
 */
export function caseOutcome(ok: boolean, counts: Counts | undefined): { passed: number; failed: number; detail: string } {
  const c = counts ?? { passed: 0, failed: 0, skipped: 0 }
  let failed = c.failed + c.skipped
  let detail = counts ? `${c.passed} passed, ${c.failed} failed` : 'no report written'
  if (c.skipped) detail += `, ${c.skipped} not run (skipped, todo or left out by .only)`
  if (!ok && failed === 0) {
    failed = 1
    detail += ' (the run itself failed)'
  }
  return { passed: c.passed, failed, detail }
}
