/*
 * Feeds small sample reports to the two count readers and checks that both runners end up as the
 * same three numbers: passed, failed and skipped. Such counts then go into `caseOutcome`, where a
 * case that did not run weighs as much as a failed one. The Playwright sample serves both stages,
 * the counting and the final wording.
 */
import { describe, expect, it } from 'vitest'
import { caseOutcome, playwrightCounts, vitestCounts } from './reports'

// trimmed from the runners' own JSON reports of one file with a passing case, .skip, .todo and .only
const vitestRun = {
  success: true,
  testResults: [
    {
      status: 'passed',
      assertionResults: [
        { title: 'p', status: 'skipped' },
        { title: 's', status: 'skipped' },
        { title: 't', status: 'todo' },
        { title: 'o', status: 'passed' },
        { title: 'left', status: 'skipped' },
      ],
    },
    { status: 'failed', assertionResults: [] },
    { status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'passed' }] },
  ],
}
const playwrightRun = { stats: { expected: 1, skipped: 3, unexpected: 0, flaky: 0 }, errors: [] }

describe('report counts', () => {
  // The first file gives 1 passed and 4 not run, the second has no cases and counts as one
  // failure, the third adds one passed and one failed: 2, 2, 4.
  it('Vitest: skipped, todo and the cases a .only left out are counted apart from the passed ones', () => {
    // the runner itself calls this run a success
    expect(vitestCounts(vitestRun)).toEqual({ passed: 2, failed: 2, skipped: 4 })
  })

  it('Playwright: skipped and fixme cases are counted; flaky ones passed in the end', () => {
    expect(playwrightCounts(playwrightRun)).toEqual({ passed: 1, failed: 0, skipped: 3 })
    // Flaky joins expected, 2 + 1 = 3; failed is 1 unexpected plus 1 for the error list, however
    // long that list is.
    expect(playwrightCounts({ stats: { expected: 2, flaky: 1, unexpected: 1 }, errors: [{}] })).toEqual({
      passed: 3,
      failed: 2,
      skipped: 0,
    })
  })

  it.each([undefined, {}, 'not json'])('no report (%s) reads as no counts', (r) => {
    expect(vitestCounts(r)).toBeUndefined()
    expect(playwrightCounts(r)).toBeUndefined()
  })

  it.each([
    ['a green run with cases left out fails by each', true, { passed: 1, failed: 0, skipped: 3 }, 3],
    ['a clean run passes', true, { passed: 5, failed: 0, skipped: 0 }, 0],
    ['failed and not run add up', false, { passed: 5, failed: 2, skipped: 1 }, 3],
    ['a run that exited non-zero with nothing failed adds one', false, { passed: 5, failed: 0, skipped: 0 }, 1],
    ['no report from a failed run is one failure', false, undefined, 1],
  ] as const)('%s', (_name, ok, counts, failed) => {
    expect(caseOutcome(ok, counts).failed).toBe(failed)
  })

  it('says how many cases did not run', () => {
    // The text keeps 0 failed, while the `failed` number returned beside it is 0 + 3 = 3.
    expect(caseOutcome(true, playwrightCounts(playwrightRun)).detail).toBe(
      '1 passed, 0 failed, 3 not run (skipped, todo or left out by .only)',
    )
  })
})
