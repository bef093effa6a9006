import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// The start-up benchmark is plain Node (ESM, like the server and the e2e runner it shares code
// with), so it runs as a child process; this prints what it measured.
const SCRIPT = path.join(__dirname, 'startup.mjs');

it('prints the web start-up of the app against a blank Expo page', async () => {
  try {
    const { stdout } = await promisify(execFile)(process.execPath, [SCRIPT], {
      cwd: path.dirname(__dirname),
      maxBuffer: 16 * 1024 * 1024,
    });
    console.log(stdout.trimEnd());
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`bench/startup.mjs failed\n${stdout}${stderr}`);
  }
}, 180_000);
