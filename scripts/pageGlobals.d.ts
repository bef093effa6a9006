// What the browser tests and benchmarks add to the page they drive, read back in
// `page.evaluate`.
interface Window {
  axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
  __signInShown?: number;
  __startupSeen?: Record<string, number>;
  __shownNotifications?: { title: string; options: unknown }[];
  pickersOpened?: string[];
  storageBench?: Record<string, (...args: unknown[]) => Promise<unknown>>;
}
