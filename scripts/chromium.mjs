// Where Debian's Chromium is, for the browser tests and the start-up benchmark. No browser is
// ever downloaded.
import { accessSync, constants as fsConstants } from 'node:fs';
import path from 'node:path';

function isExecutable(file) {
  try {
    accessSync(file, fsConstants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    // An explicit choice that does not work is an error, not a reason to pick another.
    if (!isExecutable(env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH is set but not executable: ${env.CHROMIUM_PATH}`);
    }
    return env.CHROMIUM_PATH;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'Chromium not found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}
