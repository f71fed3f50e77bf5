/*
 * Checks the console guard from outside: some sample tests are meant to fail, so they run in a
 * child Jest process and their outcomes are read from its JSON report. The samples live in a
 * temporary folder, removed even when parsing the report throws.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The test starts a whole second Jest, which can outlast the default five seconds.
jest.setTimeout(30_000);

const root = resolve(__dirname, '..');

interface Outcome {
  title: string;
  status: string;
  failureMessages: string[];
}

/** Runs one test file under the console guard and gives each test's outcome. */
async function runGuarded(source: string): Promise<Outcome[]> {
  const dir = mkdtempSync(join(tmpdir(), 'console-guard-'));
  try {
    writeFileSync(join(dir, 'printing.test.js'), source);
    const config = {
      rootDir: dir,
      testEnvironment: 'node',
      transform: {},
      setupFilesAfterEnv: [join(root, 'jest.console.js')],
    };
    // Jest exits non-zero when a sample fails, as three do here, so the error is ignored and
    // stdout parsed anyway; empty output makes JSON.parse throw.
    const output = await new Promise<string>((done) => {
      execFile(
        process.execPath,
        [join(root, 'node_modules/jest/bin/jest.js'), '--config', JSON.stringify(config), '--json', '--ci'],
        { cwd: dir },
        (_error, stdout) => done(stdout),
      );
    });
    const report = JSON.parse(output) as { testResults: { assertionResults: Outcome[] }[] };
    return report.testResults.flatMap((file) => file.assertionResults);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a test that prints an error or a warning fails with the message; one that spies on it passes', async () => {
  // Order matters: the fourth sample never restores its spy, so the fifth fails only if the guard
  // was put back before it. The late warning fires at 5 ms, inside its test's 20 ms wait.
  const outcomes = await runGuarded(`
    test('quiet', () => {});
    test('prints an error', () => console.error('something %s', 'broke'));
    test('prints a warning later', async () => {
      setTimeout(() => console.warn('too late'), 5);
      await new Promise((done) => setTimeout(done, 20));
    });
    test('expects an error', () => {
      const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
      console.error('expected');
      expect(spy).toHaveBeenCalledWith('expected');
    });
    test('after a spy left in place, is guarded again', () => console.error('unseen by the spy'));
  `);
  const byTitle = Object.fromEntries(outcomes.map((o) => [o.title, o]));
  expect(Object.fromEntries(outcomes.map((o) => [o.title, o.status]))).toEqual({
    quiet: 'passed',
    'prints an error': 'failed',
    'prints a warning later': 'failed',
    'expects an error': 'passed',
    'after a spy left in place, is guarded again': 'failed',
  });
  expect(byTitle['prints an error']!.failureMessages.join()).toContain('console.error: something broke');
  expect(byTitle['prints a warning later']!.failureMessages.join()).toContain('console.warn: too late');
});
