import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// The browser registration benchmark is plain Node, like the start-up one; this prints it.
const SCRIPT = path.join(__dirname, 'registration.mjs');

it('prints the registration time in Chromium over localStorage', async () => {
  try {
    const { stdout } = await promisify(execFile)(process.execPath, [SCRIPT], {
      cwd: path.dirname(__dirname),
      maxBuffer: 16 * 1024 * 1024,
    });
    console.log(stdout.trimEnd());
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`bench/registration.mjs failed\n${stdout}${stderr}`);
  }
}, 180_000);
