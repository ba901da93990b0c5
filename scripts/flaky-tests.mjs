/**
 * The tests of a Playwright JSON report that passed only on a retry, as "<file> › <describe> › <title>".
 * Describe blocks nest as suites; a file's own suite carries the file name as its title.
 */
export function flakyTests(report) {
  const found = [];
  const walk = (suite, titles) => {
    const own = suite.title === suite.file ? titles : [...titles, suite.title];
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky')) found.push([spec.file, ...own, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, own);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return found;
}
