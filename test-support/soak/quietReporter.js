// Prints nothing for a run that passes, so the soak's own line is all there is; a failure is
// printed in full.
class QuietReporter {
  onTestResult(_test, result) {
    for (const test of result.testResults) {
      if (test.status === 'failed') process.stderr.write(`${test.failureMessages.join('\n')}\n`);
    }
    if (result.testExecError) {
      const { message, stack } = result.testExecError;
      process.stderr.write(`${stack ?? message}\n`);
    }
  }

  getLastError() {
    return undefined;
  }
}

module.exports = QuietReporter;
