// Sums the JSON reports of every test run of CI into one closing line.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2]
let passed = 0
let failed = 0
let skipped = 0
for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
  const report = JSON.parse(readFileSync(join(dir, name), 'utf8'))
  passed += report.numPassedTests ?? 0
  // A file that fails as a whole may report no failed test, so failed suites are added: 2 failed
  // tests and 1 failed suite count as 3 here.
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0)
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
  console.log(`${name}: ${report.numPassedTests ?? 0} passed, ${report.numFailedTests ?? 0} failed`)
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
// No passed test also gives exit code 1, so an empty report folder fails the run.
process.exit(failed > 0 || passed === 0 ? 1 : 0)
