// The counts npm test reports, read from the JSON reports of Vitest and Playwright.
// A flaky test (failed, then passed on a retry) is counted neither as passed nor as failed: it is
// listed on a line of its own and does not fail the run.

/** Counts of a Vitest JSON report. */
export function vitestCounts(report) {
  return {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    flaky: [],
  }
}

/** Counts of a Playwright JSON report, with the names of its flaky tests ("file › group › test"). */
export function playwrightCounts(report) {
  const flaky = []
  const walk = (suite, titles) => {
    const here = suite.title ? [...titles, suite.title] : titles
    for (const entry of suite.specs ?? [])
      for (const t of entry.tests ?? []) if (t.status === 'flaky') flaky.push([...here, entry.title].join(' › ') + (t.projectName ? ` [${t.projectName}]` : ''))
    for (const child of suite.suites ?? []) walk(child, here)
  }
  for (const suite of report.suites ?? []) walk(suite, [])
  return {
    passed: report.stats?.expected ?? 0,
    failed: report.stats?.unexpected ?? 0,
    skipped: report.stats?.skipped ?? 0,
    flaky,
  }
}

/** Adds counts up. */
export function addCounts(...all) {
  return all.reduce((sum, c) => ({ passed: sum.passed + c.passed, failed: sum.failed + c.failed, skipped: sum.skipped + c.skipped, flaky: [...sum.flaky, ...c.flaky] }), {
    passed: 0,
    failed: 0,
    skipped: 0,
    flaky: [],
  })
}

/** The closing lines: the flaky tests when there are any, then "N passed, N failed" (", N skipped"). */
export function summaryLines({ passed, failed, skipped, flaky }) {
  const lines = []
  if (flaky.length) lines.push(`flaky: ${flaky.length} (failed, then passed on a retry; counted neither as passed nor as failed): ${flaky.join('; ')}`)
  lines.push(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
  return lines
}
