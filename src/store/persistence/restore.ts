import { signOut } from '../actions';
import { rootReducer } from '../reducers';
import { initialState, SLICE_NAMES, type AppState, type SliceName } from '../state';
import { fromStored, type MakeReference } from './convert';

export class CorruptStateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'CorruptStateError';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}

/** A restored state that every update function can work on, and what had to be mended. */
export interface RestoredState {
  state: AppState;
  /**
   * The slices and fields that were replaced or cleaned, as "points" or "points.points". Only
   * these fixed names: never a stored value, nor a field name read from storage.
   */
  repaired: string[];
}

const CONVERTED: ReadonlySet<SliceName> = new Set(['points', 'employee', 'company']);

const INVALID = Symbol('invalid');
/** The restored value of one stored field, or `INVALID` for its initial value. */
type Rule = (value: unknown) => unknown;

type PlainRecord = Record<string, unknown>;

// Dates and references are objects too, but never a record of the state.
export function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFilledText = (value: unknown): value is string => isText(value) && value !== '';
const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

const when =
  (check: (value: unknown) => boolean): Rule =>
  (value) =>
    check(value) ? value : INVALID;
const orNull = (check: (value: unknown) => boolean) => (value: unknown) =>
  value === null || check(value);

const asStored: Rule = (value) => value;
const truthValue = when((value) => typeof value === 'boolean');
const milliseconds = when((value) => typeof value === 'number' && Number.isFinite(value));
const textOrNull = when(orNull(isText));
const profileIndex = when((value) => Number.isSafeInteger(value) && (value as number) >= 0);
const dateOrNull = when(orNull(isValidDate));
const serverState = when(
  (value) => value === 'loading' || value === 'connected' || value === 'disconnected',
);

const base64Point: Rule = (value) => {
  if (!isPlainRecord(value) || !isText(value.base64) || !orNull(isText)(value.reference)) {
    return INVALID;
  }
  return Object.keys(value).length === 2
    ? value
    : { base64: value.base64, reference: value.reference };
};

// A point without its identifier or date cannot be merged, listed or formatted.
const isListablePoint = (point: unknown): boolean =>
  isPlainRecord(point) && isFilledText(point.id) && isValidDate(point.date);
const pointList: Rule = (value) => {
  if (!Array.isArray(value)) return INVALID;
  const kept = value.filter(isListablePoint);
  return kept.length === value.length ? value : kept;
};

// Reloaded at every signed-in start; until then the screens read its parts as records.
const allocation: Rule = (value) => {
  if (value === null) return value;
  if (!isPlainRecord(value)) return INVALID;
  const parts = [value.shift, value.jobTitle, value.journeyRule];
  return parts.every((part) => part === undefined || isPlainRecord(part)) ? value : INVALID;
};

const isDocumentRecord = (value: unknown): value is PlainRecord =>
  isPlainRecord(value) && isFilledText(value.id) && isFilledText(value.path);
const employeeData: Rule = (value) => (value === null || isDocumentRecord(value) ? value : INVALID);

// The holidays are listed and their dates formatted, as for the points.
const isListableHoliday = (holiday: unknown): boolean =>
  isPlainRecord(holiday) && isValidDate(holiday.date);
const companyData: Rule = (value) => {
  if (value === null) return value;
  if (!isDocumentRecord(value)) return INVALID;
  const { holidays } = value;
  if (Array.isArray(holidays) && holidays.every(isListableHoliday)) return value;
  return { ...value, holidays: Array.isArray(holidays) ? holidays.filter(isListableHoliday) : [] };
};

type Shape<S> = { [F in keyof S]: Rule };

// `points.waiting` mirrors the outbox, which is kept elsewhere: it is never read from here.
const SHAPES: {
  [S in SliceName]: Shape<Omit<AppState[S], S extends 'points' ? 'waiting' : never>>;
} = {
  auth: { signed: truthValue, loading: truthValue },
  user: {
    uid: textOrNull,
    email: textOrNull,
    name: asStored,
    firstName: asStored,
    lastName: asStored,
    photo: asStored,
    birthdate: asStored,
    admissionDate: textOrNull,
    path: textOrNull,
    allocation,
    currentEmployee: profileIndex,
  },
  employee: { data: employeeData },
  company: { data: companyData },
  points: {
    points: pointList,
    amountToWork: milliseconds,
    allowanceTime: milliseconds,
    clockBalanceTime: milliseconds,
    totalWorked: milliseconds,
    time: milliseconds,
    oscillationDate: dateOrNull,
    isLoading: truthValue,
    serverState,
    addPointLoading: truthValue,
    requestedCameraToAddPoint: truthValue,
    base64Point,
    mapIsVisible: truthValue,
    virtualFenceEnabled: truthValue,
    isInside: truthValue,
    isFake: truthValue,
  },
};

function convert(name: SliceName, stored: unknown, makeReference: MakeReference): unknown {
  if (!CONVERTED.has(name)) return stored;
  try {
    return fromStored(stored, makeReference);
  } catch {
    // Only a value nested deeper than the stack allows gets here; it cannot be a slice.
    return INVALID;
  }
}

function restoreSlice(
  name: SliceName,
  stored: unknown,
  makeReference: MakeReference,
  repaired: string[],
): unknown {
  const initial = initialState[name] as unknown as PlainRecord;
  const slice = convert(name, stored, makeReference);
  if (!isPlainRecord(slice)) {
    repaired.push(name);
    return initial;
  }
  // Built from the known fields only: a field this version does not know is dropped.
  const restored: PlainRecord = {};
  for (const [field, rule] of Object.entries(SHAPES[name] as Record<string, Rule>)) {
    const value = slice[field];
    const result = value === undefined ? INVALID : rule(value);
    if (result !== value) repaired.push(`${name}.${field}`);
    restored[field] = result === INVALID ? initial[field] : result;
  }
  return restored;
}

/**
 * The state as it is restored at start, from the stored slices (each already read from its
 * text; `undefined` for one that is missing or could not be read). Every slice and field that
 * is missing or of the wrong type takes its initial value; records without their identifier
 * are dropped; the restoring conversion runs on `points`, `employee` and `company`. At every
 * start `points.isLoading` is set, `auth.loading` cleared and `points.waiting` empty. A state
 * that is not signed in, or signed in without a user id, gets the sign-out update rules, so it
 * holds nobody's data. Never throws.
 */
export function restoreState(stored: unknown, makeReference: MakeReference): RestoredState {
  const slices = isPlainRecord(stored) ? stored : {};
  const repaired: string[] = [];
  const restored = Object.fromEntries(
    SLICE_NAMES.map((name) => [name, restoreSlice(name, slices[name], makeReference, repaired)]),
  ) as unknown as AppState;
  let state: AppState = {
    ...restored,
    auth: { ...restored.auth, loading: false },
    points: { ...restored.points, isLoading: true, waiting: [] },
  };
  const signedIn = state.auth.signed && isFilledText(state.user.uid);
  // Nobody to load a profile for is signed out. A sign-in cut short, or a mended `auth`, may
  // leave someone's data behind: the sign-out rules empty it (and change nothing on a clean
  // signed-out state); the next sign-in loads it all again.
  if (state.auth.signed && !signedIn) repaired.push('auth.signed');
  if (!signedIn) state = rootReducer(state, signOut());
  return { state, repaired };
}
