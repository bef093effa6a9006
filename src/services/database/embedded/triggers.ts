/*
 * Matches document writes against registered path patterns and runs the matching triggers from a
 * single queue. `start` turns a write into jobs and returns without waiting; one loop drains them,
 * and a trigger's own writes can queue more jobs behind those already waiting. The depth carried
 * by each job grows by one per link of such a chain, which lets the server side stop endless
 * loops.
 */
import type { Unsubscribe } from '../types';
import { invalidArgument } from './errors';
import { EmbeddedDocumentReference } from './references';
import type { ServerDatabase, Trigger, WriteEvent } from './types';
import { toOutputMap, type ValueMap } from './values';
import { warn } from './warn';

interface TriggerEntry {
  readonly pattern: readonly string[];
  readonly trigger: Trigger;
}

interface TriggerJob {
  readonly trigger: Trigger;
  readonly event: WriteEvent;
  readonly depth: number;
}

/**
 * Going through a document reference refuses patterns with an odd number of segments.
 * "companies/{companyId}" passes, while "companies/x{id}" fails because a wildcard must fill its
 * whole segment.
 */
function parsePattern(pattern: unknown): string[] {
  const segments =
    typeof pattern === 'string' ? new EmbeddedDocumentReference(pattern).segments : [];
  const names = new Set<string>();
  for (const segment of segments) {
    const wildcard = /^\{(.*)\}$/.exec(segment);
    if (!wildcard) {
      if (/[{}]/.test(segment))
        throw invalidArgument(`onWrite: malformed segment "${segment}" in "${String(pattern)}"`);
      continue;
    }
    const name = wildcard[1];
    // A repeated name would let the later segment overwrite the earlier one in `params`.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name) || names.has(name)) {
      throw invalidArgument(
        `onWrite: wildcard "${segment}" in "${String(pattern)}" is malformed or repeated`,
      );
    }
    names.add(name);
  }
  return [...segments];
}

function matchPattern(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  // A wildcard stands for exactly one segment, so a pattern for a document does not match
  // documents in collections below it.
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let index = 0; index < pattern.length; index += 1) {
    const part = pattern[index];
    if (part.startsWith('{') && part.endsWith('}')) params[part.slice(1, -1)] = segments[index];
    else if (part !== segments[index]) return null;
  }
  return params;
}

/**
 * The server's triggers on document writes: each write that reaches the server starts the
 * triggers whose pattern its path matches, one at a time, in the order the writes came.
 */
export class TriggerQueue {
  private readonly entries: TriggerEntry[] = [];
  private readonly jobs: TriggerJob[] = [];
  private running = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    /** The server a trigger writes through, one level deeper than the write that started it. */
    private readonly serverFor: (depth: number) => ServerDatabase,
    private readonly report: (error: unknown, event: WriteEvent) => void,
  ) {}

  add(pattern: string, trigger: Trigger): Unsubscribe {
    if (typeof trigger !== 'function')
      throw invalidArgument('onWrite: the trigger must be a function');
    const entry: TriggerEntry = { pattern: parsePattern(pattern), trigger };
    this.entries.push(entry);
    return () => {
      // Calling this twice is harmless: the second time `indexOf` gives -1, which `splice` would
      // otherwise take as the last entry. Jobs already queued still run.
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  /** Settles once no trigger runs or waits. */
  idle(): Promise<void> {
    // A trigger must not await this, since the loop is itself waiting for that trigger to finish.
    return !this.running && this.jobs.length === 0
      ? Promise.resolve()
      : new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  start(ref: EmbeddedDocumentReference, before: ValueMap | null, after: ValueMap, depth: number) {
    for (const { pattern, trigger } of this.entries) {
      const params = matchPattern(pattern, ref.segments);
      if (!params) continue;
      const event: WriteEvent = {
        path: ref.path,
        params: Object.freeze(params),
        before: before && toOutputMap(before),
        after: toOutputMap(after),
      };
      this.jobs.push({ trigger, event, depth });
    }
    if (this.jobs.length > 0) void this.run();
  }

  /** Runs triggers one at a time, in the order their writes reached the server. */
  private async run(): Promise<void> {
    if (this.running) return;
    // Set before the first await, so a second write in the same tick cannot start a second loop;
    // its jobs are picked up by this one.
    this.running = true;
    // Never inside the write that started them.
    await Promise.resolve();
    while (this.jobs.length > 0) {
      const job = this.jobs.shift() as TriggerJob;
      try {
        // A write at depth 0 gives its trigger a server at depth 1, and that trigger's writes
        // carry 1 in turn.
        await job.trigger(job.event, this.serverFor(job.depth + 1));
      } catch (error) {
        try {
          // An error escaping here would end the loop with `running` still true, and no later
          // trigger would run.
          this.report(error, job.event);
        } catch (reportError) {
          warn('onTriggerError threw')(reportError);
        }
      }
    }
    this.running = false;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }
}
