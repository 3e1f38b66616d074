// Prints the fault matrix suite as a table: one row per screen, request and fault, pass or fail.
class FaultMatrixReporter {
  onRunComplete(_contexts, results) {
    const rows = [];
    const failures = [];
    for (const file of results.testResults) {
      // A file that fails to run may have no test results to show, so its error goes straight to
      // the failures.
      if (file.testExecError) failures.push(`${file.testFilePath}\n${file.testExecError.message}`);
      for (const test of file.testResults) {
        // Undoes the ' | ' join of title() in matrix.ts. A title without separators lands whole
        // under request, and the other cells become empty strings because the width step reads
        // their length.
        const [request, fault, outcome] = test.title.split(' | ');
        const row = {
          screen: test.ancestorTitles.join(' '),
          request: request ?? test.title,
          fault: fault ?? '',
          result: test.status === 'passed' ? 'pass' : 'FAIL',
          outcome: outcome ?? '',
        };
        rows.push(row);
        // Any status but 'passed' counts as a failure, a skipped test included.
        if (test.status !== 'passed') {
          failures.push(
            `${row.screen} ${row.request} ${row.fault}\n${test.failureMessages.join('\n')}`,
          );
        }
      }
    }
    const columns = ['screen', 'request', 'fault', 'result', 'outcome'];
    // Each column is as wide as its longest cell or its heading: 'held 10 s, screen closed' makes
    // fault 24 wide.
    const width = Object.fromEntries(
      columns.map((c) => [c, Math.max(c.length, ...rows.map((r) => r[c].length))]),
    );
    // The last column stays unpadded, so lines carry no trailing blanks.
    const line = (r) =>
      columns.map((c, i) => (i === columns.length - 1 ? r[c] : r[c].padEnd(width[c]))).join('  ');
    const passed = rows.filter((r) => r.result === 'pass').length;
    const out = [
      '',
      line(Object.fromEntries(columns.map((c) => [c, c]))),
      ...rows.map(line),
      '',
      `Fault matrix: ${rows.length} rows, ${passed} pass, ${rows.length - passed} fail`,
      ...failures.map((f) => `\n${f}`),
      '',
    ];
    process.stdout.write(out.join('\n'));
  }
}

module.exports = FaultMatrixReporter;
