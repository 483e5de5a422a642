/*
 * Checks the way from test reports to the closing lines of a run. A hand-written Playwright report
 * with nested suites goes through playwrightCounts, fixed count objects go through summaryLines,
 * and the last test joins both kinds of report with addCounts before printing them. The sample
 * report is shared by two tests, so changing its stats or its flaky entries changes the expected
 * numbers in both.
 */
import { describe, expect, it } from 'vitest'
import { addCounts, playwrightCounts, summaryLines, vitestCounts, type Counts } from './test-summary.mjs'

// the shape Playwright's JSON reporter writes: one suite per file, describe blocks nested in it
const playwrightReport = {
  stats: { expected: 3, unexpected: 1, flaky: 2, skipped: 1 },
  suites: [
    {
      title: 'catalog.test.ts',
      file: 'catalog.test.ts',
      specs: [{ title: 'loads', tests: [{ status: 'expected', projectName: '' }] }],
      suites: [
        {
          title: 'catalogue',
          file: 'catalog.test.ts',
          specs: [
            { title: 'sorts by price', tests: [{ status: 'flaky', projectName: '' }] },
            { title: 'filters', tests: [{ status: 'unexpected', projectName: '' }] },
            { title: 'pages', tests: [{ status: 'skipped', projectName: '' }] },
          ],
        },
      ],
    },
    {
      title: 'home.test.ts',
      file: 'home.test.ts',
      specs: [
        { title: 'privacy popup', tests: [{ status: 'flaky', projectName: '' }] },
        { title: 'banners', tests: [{ status: 'expected', projectName: '' }] },
        { title: 'search box', tests: [{ status: 'expected', projectName: '' }] },
      ],
    },
  ],
}

describe('playwrightCounts', () => {
  it('counts flaky tests neither as passed nor as failed, and names them', () => {
    // The three numbers are copied from stats, while the flaky names come from walking the suites,
    // so both halves of the sample must agree. A name joins the titles from the file down, and an
    // empty projectName adds no suffix.
    expect(playwrightCounts(playwrightReport)).toEqual({
      passed: 3,
      failed: 1,
      skipped: 1,
      flaky: ['catalog.test.ts › catalogue › sorts by price', 'home.test.ts › privacy popup'],
    })
  })

  it('names the project of a flaky test when there are several', () => {
    // A non-empty projectName is all that brings out the bracketed suffix, so one test is enough
    // here.
    const report = { stats: { expected: 0, unexpected: 0, flaky: 1, skipped: 0 }, suites: [{ title: 'a.test.ts', specs: [{ title: 'x', tests: [{ status: 'flaky', projectName: 'mobile' }] }] }] }
    expect(playwrightCounts(report).flaky).toEqual(['a.test.ts › x [mobile]'])
  })
})

describe('summaryLines', () => {
  const none: Counts = { passed: 0, failed: 0, skipped: 0, flaky: [] }

  it.each([
    { name: 'a clean run', counts: { ...none, passed: 12 }, lines: ['12 passed, 0 failed'] },
    { name: 'skipped tests', counts: { ...none, passed: 3, failed: 1, skipped: 2 }, lines: ['3 passed, 1 failed, 2 skipped'] },
    {
      name: 'flaky tests on their own line first',
      counts: { ...none, passed: 5, flaky: ['a.test.ts › x', 'b.test.ts › y'] },
      lines: ['flaky: 2 (failed, then passed on a retry; counted neither as passed nor as failed): a.test.ts › x; b.test.ts › y', '5 passed, 0 failed'],
    },
  ])('$name', ({ counts, lines }) => {
    // Comparing whole arrays also proves that no flaky line appears when the list is empty.
    expect(summaryLines(counts)).toEqual(lines)
  })

  it('adds the unit and browser counts into the one closing line', () => {
    const unit = vitestCounts({ numPassedTests: 40, numFailedTests: 2, numPendingTests: 1, numTodoTests: 1 })
    const lines = summaryLines(addCounts(unit, playwrightCounts(playwrightReport)))
    expect(lines.at(-1)).toBe('43 passed, 3 failed, 3 skipped')
    expect(lines.at(-1)).toMatch(/^\d+ passed, \d+ failed(, \d+ skipped)?$/)
    expect(lines[0]).toMatch(/^flaky: 2 /)
  })
})
