import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * A test that runs one of the plain Node benchmarks (ESM, like the server and the e2e runner
 * they share code with) as a child process and prints what it measured.
 */
export function printScript(script: string, title: string): void {
  it(
    title,
    async () => {
      try {
        const { stdout } = await promisify(execFile)(
          process.execPath,
          [path.join(__dirname, script)],
          { cwd: path.dirname(__dirname), maxBuffer: 16 * 1024 * 1024 },
        );
        console.log(stdout.trimEnd());
      } catch (error) {
        const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
        throw new Error(`bench/${script} failed\n${stdout}${stderr}`);
      }
    },
    180_000,
  );
}
