// Debian's Chromium for the browser tests, the start-up benchmark and the picture drawing. No
// browser is ever downloaded.
import { accessSync, constants as fsConstants } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const HOUSE_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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

/**
 * Starts Chromium with the house flags and any extra ones. launch() gives it a fresh temporary
 * profile and deletes it on close.
 */
export async function launchChromium(extraArgs = []) {
  const executablePath = findChromium();
  const args = [...HOUSE_FLAGS, ...extraArgs];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  return { browser, executablePath };
}
