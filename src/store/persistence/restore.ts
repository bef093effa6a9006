import { SLICE_NAMES, type SliceName } from '../state';
import { fromStored, type MakeReference } from './convert';

export class CorruptStateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'CorruptStateError';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

const CONVERTED: ReadonlySet<SliceName> = new Set(['points', 'employee', 'company']);

type Check = (value: unknown) => boolean;
const isRecord: Check = (value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isBoolean: Check = (value) => typeof value === 'boolean';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isText: Check = (value) => typeof value === 'string';
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const isAny: Check = () => true;
const isDate: Check = (value) => value instanceof Date;
const isIndex: Check = (value) => Number.isInteger(value) && (value as number) >= 0;
const isListOfRecords: Check = (value) => Array.isArray(value) && value.every(isRecord);
const isServerState: Check = (value) =>
  value === 'loading' || value === 'connected' || value === 'disconnected';
const isBase64Point: Check = (value) =>
  isRecord(value) &&
  isText((value as { base64?: unknown }).base64 ?? '') &&
  orNull(isText)((value as { reference?: unknown }).reference ?? null);

// The type each stored field must have; a field that is absent is allowed and stays absent.
const SHAPES: Record<SliceName, Record<string, Check>> = {
  auth: { signed: isBoolean, loading: isBoolean },
  user: {
    uid: orNull(isText),
    email: orNull(isText),
    name: isAny,
    firstName: isAny,
    lastName: isAny,
    photo: isAny,
    birthdate: isAny,
    admissionDate: orNull(isText),
    path: orNull(isText),
    allocation: orNull(isRecord),
    currentEmployee: isIndex,
  },
  employee: { data: orNull(isRecord) },
  company: { data: orNull(isRecord) },
  points: {
    points: isListOfRecords,
    amountToWork: isNumber,
    allowanceTime: isNumber,
    clockBalanceTime: isNumber,
    totalWorked: isNumber,
    time: isNumber,
    oscillationDate: orNull(isDate),
    isLoading: isBoolean,
    serverState: isServerState,
    addPointLoading: isBoolean,
    requestedCameraToAddPoint: isBoolean,
    base64Point: isBase64Point,
    mapIsVisible: isBoolean,
    virtualFenceEnabled: isBoolean,
    isInside: isBoolean,
    isFake: isBoolean,
  },
};

function checkSlice(name: SliceName, slice: unknown): void {
  if (!isRecord(slice)) throw new CorruptStateError(`stored slice "${name}" is not a record`);
  for (const [field, check] of Object.entries(SHAPES[name])) {
    const value = (slice as Record<string, unknown>)[field];
    if (value !== undefined && !check(value)) {
      throw new CorruptStateError(`stored field "${name}.${field}" has the wrong type`);
    }
  }
}

/**
 * The state as it is restored at start: the converted slices, `points.isLoading` set and
 * `auth.loading` cleared. Entries that are no slice (redux-persist's own `_persist`) pass
 * through. Throws `CorruptStateError` on anything that cannot be read back.
 */
export function restoreState(
  stored: unknown,
  makeReference: MakeReference,
): Record<string, unknown> {
  if (!isRecord(stored)) throw new CorruptStateError('stored state is not a record');
  const restored: Record<string, unknown> = { ...(stored as Record<string, unknown>) };
  const unknownKey = Object.keys(restored).find(
    (key) => key !== '_persist' && !(SLICE_NAMES as readonly string[]).includes(key),
  );
  if (unknownKey !== undefined) {
    throw new CorruptStateError(`stored state holds "${unknownKey}", which is no slice`);
  }
  for (const name of SLICE_NAMES) {
    if (!(name in restored)) continue;
    let slice = restored[name];
    if (CONVERTED.has(name)) {
      try {
        slice = fromStored(slice, makeReference);
      } catch (error) {
        throw new CorruptStateError(`stored slice "${name}" holds an unusable path`, {
          cause: error,
        });
      }
    }
    checkSlice(name, slice);
    if (name === 'points') slice = { ...(slice as object), isLoading: true };
    if (name === 'auth') slice = { ...(slice as object), loading: false };
    restored[name] = slice;
  }
  return restored;
}
