/*
 * Builds the text form of a finished report as one string, without printing it or ending it with a
 * newline.
 */
import type { CheckResult, KitReport } from './kit'

/**
 * Each mark is four characters wide, which keeps the check names in one column.
 */
const MARKS: Record<CheckResult['status'], string> = { pass: 'ok  ', fail: 'FAIL', skip: 'skip' }

/** The report for a terminal: the checks family by family, a line each, then the summary. */
export function formatReport(report: KitReport): string {
  const lines = [`Conformance of ${report.base} (battle socket ${report.socket})`]
  // A Set keeps first-seen order, so families appear as their first results came, even when their
  // results are interleaved.
  const families = [...new Set(report.results.map((result) => result.family))]
  for (const family of families) {
    const results = report.results.filter((result) => result.family === family)
    const failed = results.filter((result) => result.status === 'fail').length
    lines.push('', `${family}: ${failed === 0 ? 'holds' : `${failed} failing`}`)
    for (const result of results) {
      lines.push(`  ${MARKS[result.status]} ${result.check.padEnd(16)} ${result.target}${result.detail ? ` — ${result.detail}` : ''}`)
    }
  }
  const { pass, fail, skip } = report.summary
  lines.push('', `${pass + fail + skip} checks: ${pass} hold, ${fail} fail, ${skip} skipped`)
  return lines.join('\n')
}
