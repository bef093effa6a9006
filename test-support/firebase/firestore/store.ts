/*
 * Keeps documents in memory and applies commits to them atomically. A protocol write is first
 * compiled into a DocumentWrite, which checks its name, paths and operands; the store then checks
 * preconditions, applies the mask and the transforms, and stages the result. Only when the last
 * write has passed are the staged documents moved into the shared map and the subscribers told
 * which names were written. One clock supplies commit and read times, so the two can be ordered
 * against each other. Stored documents are replaced and not edited, so a reference obtained
 * earlier keeps showing its old version.
 */
import type { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write';

import {
  compareValues,
  EmulatorError,
  fieldsFromProto,
  fromProto,
  getField,
  invalidArgument,
  isNumber,
  NULL,
  parseFieldPath,
  setField,
  Status,
  timestampValue,
  valuesEqual,
  type Fields,
  type Time,
  type Value,
} from './values';

export interface StoredDocument {
  /** Full name: "projects/p/databases/d/documents/…". */
  readonly name: string;
  readonly fields: Fields;
  readonly createTime: Time;
  readonly updateTime: Time;
}

/**
 * The time form requires the document to exist with exactly that update time; null means that the
 * write is unconditional.
 */
type Precondition = { exists: boolean } | { updateTime: Time } | null;

/**
 * Paths are already split into segments, and operands are already in the store's value form.
 */
type Transform =
  | { path: string[]; kind: 'requestTime' }
  | { path: string[]; kind: 'increment' | 'maximum' | 'minimum'; operand: Value }
  | { path: string[]; kind: 'append' | 'remove'; elements: readonly Value[] };

/** One write of a commit, in the emulator's terms. */
export type DocumentWrite =
  | {
      kind: 'update';
      name: string;
      fields: Fields;
      /** Field paths to change, leaving the rest; null replaces the document whole. */
      mask: string[][] | null;
      transforms: Transform[];
      precondition: Precondition;
    }
  | { kind: 'delete'; name: string; precondition: Precondition };

export interface WriteOutcome {
  /** Absent for deletes, as Firestore does. */
  updateTime: Time | null;
  transformResults: Value[];
}

export interface CommitOutcome {
  commitTime: Time;
  results: WriteOutcome[];
}

/**
 * After "documents" come one or more pairs of collection and id.
 * "projects/p/databases/d/documents/users/u1" passes, while the same name ending at "users" fails
 * because its last pair is incomplete. Empty segments fail too.
 */
const DOCUMENT_NAME = /^projects\/[^/]+\/databases\/[^/]+\/documents(\/[^/]+\/[^/]+)+$/;

export function checkDocumentName(name: string): string {
  if (!DOCUMENT_NAME.test(name)) throw invalidArgument(`invalid document name "${name}"`);
  return name;
}

const sameTime = (a: Time, b: Time) => a.seconds === b.seconds && a.nanos === b.nanos;

/**
 * A condition with neither member set counts as no condition.
 */
function compilePrecondition(write: Write): Precondition {
  if (!write.has_current_document) return null;
  const condition = write.current_document;
  if (condition.has_exists) return { exists: condition.exists };
  if (condition.has_update_time) {
    const { seconds, nanos } = condition.update_time;
    return { updateTime: { seconds: Number(seconds), nanos } };
  }
  return null;
}

/** Reads a write of the protocol; anything malformed is an INVALID_ARGUMENT. */
export function compileWrite(write: Write): DocumentWrite {
  const precondition = compilePrecondition(write);
  if (write.has_delete) {
    return { kind: 'delete', name: checkDocumentName(write.delete), precondition };
  }
  if (write.has_transform) {
    throw new EmulatorError(Status.UNIMPLEMENTED, 'send field transforms as update_transforms');
  }
  if (!write.has_update) throw invalidArgument('a write without an operation');
  const transforms = write.update_transforms.map((transform): Transform => {
    const path = parseFieldPath(transform.field_path);
    if (transform.has_set_to_server_value) {
      // The value 1 stands for the request time, which is the one server value handled here.
      if (transform.set_to_server_value !== 1) throw invalidArgument('unknown server value');
      return { path, kind: 'requestTime' };
    }
    if (transform.has_increment) {
      return { path, kind: 'increment', operand: numeric(fromProto(transform.increment)) };
    }
    if (transform.has_maximum) {
      return { path, kind: 'maximum', operand: numeric(fromProto(transform.maximum)) };
    }
    if (transform.has_minimum) {
      return { path, kind: 'minimum', operand: numeric(fromProto(transform.minimum)) };
    }
    if (transform.has_append_missing_elements) {
      return {
        path,
        kind: 'append',
        elements: transform.append_missing_elements.values.map(fromProto),
      };
    }
    if (transform.has_remove_all_from_array) {
      return {
        path,
        kind: 'remove',
        elements: transform.remove_all_from_array.values.map(fromProto),
      };
    }
    throw invalidArgument('a field transform without a kind');
  });
  return {
    kind: 'update',
    name: checkDocumentName(write.update.name),
    fields: fieldsFromProto(write.update.fields),
    mask: write.has_update_mask ? write.update_mask.field_paths.map(parseFieldPath) : null,
    transforms,
    precondition,
  };
}

/**
 * Checks the operand while the write is compiled, so a bad one is refused before any write of the
 * commit is applied.
 */
function numeric(value: Value): Value {
  if (!isNumber(value)) throw invalidArgument('a numeric transform needs a number');
  return value;
}

/**
 * Computes a field's new value from its current one, which is undefined when the field is missing.
 * A current value of the wrong type is treated like a missing one and replaced, not refused.
 */
function applyTransform(current: Value | undefined, transform: Transform, now: Time): Value {
  switch (transform.kind) {
    case 'requestTime':
      return timestampValue(now);
    case 'increment': {
      const { operand } = transform;
      // A missing or non-numeric field takes the operand itself. Otherwise the sum stays an
      // integer only if both sides are: 5 plus 2 gives the integer 7, 5 plus 0.5 the double 5.5.
      if (!isNumber(current) || !isNumber(operand)) return operand;
      const sum = current.value + operand.value;
      return current.type === 'integer' && operand.type === 'integer'
        ? { type: 'integer', value: sum }
        : { type: 'double', value: sum };
    }
    case 'maximum':
    case 'minimum': {
      if (!isNumber(current)) return transform.operand;
      // On a tie the current value stays, type included: the integer 3 with a maximum of the
      // double 3.0 remains an integer.
      const order = compareValues(transform.operand, current);
      const takeOperand = transform.kind === 'maximum' ? order > 0 : order < 0;
      return takeOperand ? transform.operand : current;
    }
    case 'append': {
      const base = current?.type === 'array' ? [...current.values] : [];
      for (const element of transform.elements) {
        // The check runs against the growing list, so repeats among the new elements are dropped
        // too: [1, 2] with 2, 3, 3 appended becomes [1, 2, 3]. Duplicates that were already stored
        // stay.
        if (!base.some((item) => valuesEqual(item, element))) base.push(element);
      }
      return { type: 'array', values: base };
    }
    // Takes out every occurrence, so [1, 2, 1] without 1 is [2]. A field that is missing or not an
    // array becomes an empty array.
    case 'remove': {
      const base = current?.type === 'array' ? current.values : [];
      return {
        type: 'array',
        values: base.filter((item) => !transform.elements.some((gone) => valuesEqual(item, gone))),
      };
    }
  }
}

/**
 * `current` is the document as earlier writes of the same commit left it, so a create that follows
 * a delete of the same name passes.
 */
function checkPrecondition(name: string, current: StoredDocument | undefined, p: Precondition) {
  if (p === null) return;
  if ('exists' in p) {
    if (p.exists && !current) throw new EmulatorError(Status.NOT_FOUND, `no document "${name}"`);
    if (!p.exists && current) {
      throw new EmulatorError(Status.ALREADY_EXISTS, `document "${name}" already exists`);
    }
    return;
  }
  if (!current || !sameTime(current.updateTime, p.updateTime)) {
    throw new EmulatorError(Status.FAILED_PRECONDITION, `document "${name}" has changed`);
  }
}

/** Hands out strictly increasing times on the host clock, in microseconds, as Firestore does. */
class Clock {
  private last = 0;

  tick(): Time {
    // Several ticks within one millisecond, or a host clock that is set back, still move forward
    // by one microsecond each. At 1700000000123 ms the first tick gives 1700000000 s and 123000000
    // ns, and a second one in that millisecond gives 123001000 ns.
    this.last = Math.max(this.last + 1, Date.now() * 1000);
    return { seconds: Math.floor(this.last / 1e6), nanos: (this.last % 1e6) * 1000 };
  }
}

export type ChangeListener = (changed: ReadonlySet<string>) => void;

/** The documents of every project the emulator serves, with atomic commits. */
export class DocumentStore {
  private readonly documents = new Map<string, StoredDocument>();
  private readonly listeners = new Set<ChangeListener>();
  private readonly clock = new Clock();

  get(name: string): StoredDocument | undefined {
    return this.documents.get(name);
  }

  /**
   * This is a live iterator over the map and can be walked once, so use it up before the next
   * commit and ask again for another pass.
   */
  all(): Iterable<StoredDocument> {
    return this.documents.values();
  }

  /** A time after every commit so far; live queries stamp their snapshots with it. */
  readTime(): Time {
    return this.clock.tick();
  }

  /** Applies every write or none; later writes see the earlier ones. */
  commit(writes: readonly DocumentWrite[]): CommitOutcome {
    const commitTime = this.clock.tick();
    const staged = new Map<string, StoredDocument | undefined>();
    // A staged undefined means deleted by this commit, so `has` must decide; falling back on
    // undefined would bring the old document back.
    const read = (name: string) => (staged.has(name) ? staged.get(name) : this.documents.get(name));
    const results = writes.map((write): WriteOutcome => {
      const current = read(write.name);
      checkPrecondition(write.name, current, write.precondition);
      if (write.kind === 'delete') {
        staged.set(write.name, undefined);
        return { updateTime: null, transformResults: [] };
      }
      let fields: Fields = write.fields;
      if (write.mask) {
        // A masked write starts from the existing fields, or from none if there is no document.
        // With the mask a, b and the fields {a: 1}, a becomes 1 and b is removed, because a masked
        // path without a value means deletion.
        fields = current?.fields ?? new Map();
        for (const path of write.mask)
          fields = setField(fields, path, getField(write.fields, path));
      }
      // Transforms run after the mask and one after another, so a second increment of a field adds
      // to the result of the first.
      const transformResults = write.transforms.map((transform) => {
        const value = applyTransform(getField(fields, transform.path), transform, commitTime);
        fields = setField(fields, transform.path, value);
        return transform.kind === 'append' || transform.kind === 'remove' ? NULL : value;
      });
      staged.set(write.name, {
        name: write.name,
        fields,
        createTime: current?.createTime ?? commitTime,
        updateTime: commitTime,
      });
      return { updateTime: commitTime, transformResults };
    });
    // Nothing above has changed the shared map, so an error in any write leaves the store as it
    // was.
    for (const [name, document] of staged) {
      if (document) this.documents.set(name, document);
      else this.documents.delete(name);
    }
    const changed = new Set(staged.keys());
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called. They run
    // synchronously and already see the new documents.
    for (const listener of [...this.listeners]) listener(changed);
    return { commitTime, results };
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
