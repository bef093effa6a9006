/**
 * The stand-in server side on the embedded engine: each new point document rebuilds its
 * employee's oscillation document of the point's work day with the rules of `oscillation.ts`.
 */
import { toDate } from '../../domain/instant';
import { oscillationPath, oscillationsPath, POINTS, HOLIDAYS_PATH } from '../../domain/model/paths';
import type { EmbeddedDatabase, ServerDatabase, WriteEvent } from '../database/embedded/types';
import type { DocumentReference, Unsubscribe } from '../database/types';
import { getDateOfOscillation } from '../../domain/schedule/workDay';
import {
  allocationOn,
  calendarDayOf,
  dayRangeOf,
  isSameDay,
  rebuildOscillation,
  resolveOscillationSettings,
  workDaySpan,
  type OscillationSettings,
} from './oscillation';

export const POINT_TRIGGER_PATTERN = `companies/{companyId}/${POINTS}/{pointId}`;

/** Why a point did not (fully) reach its oscillation document. */
export interface ServerSideSkip {
  /** The point document, or the oscillation document when its rebuild failed. */
  path: string;
  reason: string;
}

/** The rules' settings; local time is the device's zone, as in the app. */
export interface ServerSideSettings extends Partial<OscillationSettings> {
  /** Told about every point left out, with the reason; a console warning by default. */
  onSkip?: (skip: ServerSideSkip) => void;
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class Skip extends Error {}

const parentDocumentPath = (documentPath: string): string =>
  documentPath.split('/').slice(0, -2).join('/');

/**
 * Registers the trigger on new point documents. Rebuilds run one after another, so two points
 * of one day never race to create two documents for it. Answers the function that removes it.
 */
export function registerServerSide(
  db: EmbeddedDatabase,
  settings: ServerSideSettings = {},
): Unsubscribe {
  const { onSkip = warn, ...rules } = settings;
  const oscillationSettings = resolveOscillationSettings(rules);
  let queue: Promise<void> = Promise.resolve();

  const reference = (value: unknown, what: string): DocumentReference => {
    if (!db.isDocumentReference(value)) throw new Skip(`${what} is not a document reference`);
    return value;
  };

  const read = async (server: ServerDatabase, ref: DocumentReference, what: string) => {
    const found = await server.get(ref.path);
    if (!found || !isFields(found.data)) throw new Skip(`${what} ${ref.path} does not exist`);
    return found.data;
  };

  async function rebuildFor(event: WriteEvent, server: ServerDatabase): Promise<void> {
    const point = event.after;
    if (!isFields(point)) return;
    const date = toDate(point.date);
    if (!date) throw new Skip('the point has no readable date');
    const employeeRef = reference(point.employee, "the point's employee");
    const employee = await read(server, employeeRef, 'the employee');

    // The allocation of the point's calendar day places it in a work day; when that is the
    // day before and another allocation was in force then, that one's rules apply.
    let allocation = allocationOn(employee.allocations, date);
    if (!allocation) throw new Skip(`the employee ${employeeRef.path} has no usable allocation`);
    let shift = await read(
      server,
      reference(allocation.shift, "the allocation's shift"),
      'the shift',
    );
    const onWorkDay = getDateOfOscillation(shift, date);
    const day = calendarDayOf(onWorkDay);
    if (!isSameDay(day, calendarDayOf(date))) {
      const earlier = allocationOn(employee.allocations, onWorkDay);
      if (earlier && earlier !== allocation) {
        allocation = earlier;
        shift = await read(
          server,
          reference(allocation.shift, "the allocation's shift"),
          'the shift',
        );
      }
    }
    const journeyRuleRef = reference(allocation.journeyRule, "the allocation's journey rule");
    const journeyRule = await read(server, journeyRuleRef, 'the journey rule');

    const company = db.isDocumentReference(employee.company)
      ? await server.get(employee.company.path)
      : null;
    const national = await server.get(HOLIDAYS_PATH);
    const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
    const holidays = [...listOf(company?.data.holidays), ...listOf(national?.data.brasil)];

    const range = dayRangeOf(day);
    const existing = await server.query({
      collection: oscillationsPath(employeeRef.path),
      where: [
        ['date', '>=', range.start],
        ['date', '<=', range.end],
      ],
      limit: 1,
    });
    const span = workDaySpan(day, shift);
    const points = await server.query({
      collection: `${parentDocumentPath(event.path)}/${POINTS}`,
      where: [
        ['employee', '==', employeeRef],
        ['date', '>=', span.start],
        ['date', '<', span.end],
      ],
    });

    const { oscillation, skipped } = rebuildOscillation({
      day,
      points: points.map((found) => found.data),
      shift,
      journeyRule,
      journeyRuleRef,
      previous: existing[0]?.data,
      holidays,
      settings: oscillationSettings,
    });
    for (const skip of skipped) {
      const found = points[skip.index];
      onSkip({ path: found?.path ?? event.path, reason: skip.reason });
    }
    const id = existing[0]?.id ?? db.newDoc(oscillationsPath(employeeRef.path)).id;
    await server.set(oscillationPath(employeeRef.path, id), { ...oscillation });
  }

  const unsubscribe = db.onWrite(POINT_TRIGGER_PATTERN, (event, server) => {
    // Only new points: the app writes each point once and never changes it.
    if (event.before !== null || event.after === null) return undefined;
    const run = queue.then(() =>
      rebuildFor(event, server).catch((error: unknown) => {
        const reason =
          error instanceof Skip
            ? error.message
            : `the rebuild failed: ${error instanceof Error ? error.message : String(error)}`;
        onSkip({ path: event.path, reason });
      }),
    );
    queue = run;
    return run;
  });
  return unsubscribe;
}

function warn(skip: ServerSideSkip): void {
  console.warn(`[server side] ${skip.path} left out: ${skip.reason}`);
}
