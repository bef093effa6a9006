/** Real time passing: lets timers of a few ms and the work they start run. Not a timing check. */
export const pause = (ms = 10): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits in small real-time steps until `check` holds; fails after `limitMs`. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  limitMs = 3000,
  what = 'the expected state',
): Promise<void> {
  for (let waited = 0; !(await check()); waited += 10) {
    if (waited >= limitMs) throw new Error(`${what} was not reached in ${limitMs} ms`);
    await pause(10);
  }
}
