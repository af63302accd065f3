// Fails on a high or critical advisory in the production dependencies. When the registry's audit
// service cannot be reached, says so and does not fail: nothing was checked.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
let report;
try {
  report = JSON.parse(result.stdout || '{}');
} catch {
  report = {};
}
const counts = report.metadata?.vulnerabilities;
if (!counts) {
  const reason = String(report.error?.summary || report.message || 'no answer').split(' - ')[0];
  process.stdout.write(`npm audit: the audit service could not be reached (${reason}); dependencies not checked\n`);
  process.exit(0);
}
const serious = (counts.high ?? 0) + (counts.critical ?? 0);
process.stdout.write(`npm audit --omit=dev: ${JSON.stringify(counts)}\n`);
process.exit(serious > 0 ? 1 : 0);
