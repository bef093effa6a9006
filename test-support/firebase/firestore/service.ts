/*
 * Serves Firestore's gRPC calls from one in-memory DocumentStore. A handler compiles the request
 * into the store's own terms, runs it there and turns the outcome back into protocol messages.
 * Both the unary and the streaming write call end in the store's commit, which notifies open
 * Listen sessions before it returns, so their messages are written before the writer gets its
 * answer. Handlers work without awaiting, so no other commit can slip in between the reads of one
 * answer. Errors pass through one converter to a status, which Commit hands to its callback and
 * the streams emit.
 */
import { randomBytes } from 'node:crypto';

import {
  BatchGetDocumentsResponse,
  CommitResponse,
  ListenResponse,
  RunAggregationQueryResponse,
  RunQueryResponse,
  TargetChangeTargetChangeType as TargetChangeType,
  WriteResponse,
  type ListenRequest,
  type Target,
  type WriteRequest,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import { FirestoreState } from '@firestore-emulator/server';
import { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl';

import { compileQuery, runQuery } from './query';
import {
  checkDocumentName,
  compileWrite,
  type DocumentStore,
  type StoredDocument,
  type WriteOutcome,
} from './store';
import {
  EmulatorError,
  fieldsToProto,
  getField,
  invalidArgument,
  isNumber,
  parseFieldPath,
  Status,
  toProto,
  type Time,
  type Value,
} from './values';

/**
 * Takes the parameter tuple from the library's own method, so the overrides below keep its
 * signature without naming the call types.
 */
type Call<Method extends keyof FirestoreServiceV1Impl> = Parameters<FirestoreServiceV1Impl[Method]>;
type ListenCall = Call<'Listen'>[0];
type WriteCall = Call<'Write'>[0];

const timeObject = (time: Time) => ({ seconds: time.seconds, nanos: time.nanos });

function documentObject(document: StoredDocument) {
  return {
    name: document.name,
    fields: fieldsToProto(document.fields),
    create_time: timeObject(document.createTime),
    update_time: timeObject(document.updateTime),
  };
}

/** What a gRPC call answers with when a request fails. */
function failure(error: unknown): { code: number; details: string } {
  // An EmulatorError carries the code chosen where it was thrown, such as 3 for a malformed
  // document name. Anything else was not foreseen and goes out as INTERNAL with its message.
  if (error instanceof EmulatorError) return { code: error.code, details: error.message };
  return { code: Status.INTERNAL, details: error instanceof Error ? error.message : String(error) };
}

/**
 * A delete has no update time, so that field stays undefined. Transform results keep the order of
 * the write's transforms, because clients match them by position.
 */
const writeResultObject = (result: WriteOutcome) => ({
  update_time: result.updateTime ? timeObject(result.updateTime) : undefined,
  transform_results: result.transformResults.map(toProto),
});

/**
 * An undefined first time means the document was not sent yet, which counts as different. Commit
 * times strictly increase, so equal update times mean the same version of a document.
 */
const sameTime = (a: Time | undefined, b: Time) =>
  a !== undefined && a.seconds === b.seconds && a.nanos === b.nanos;

interface WatchedTarget {
  /** Document names this target can ever hold, for document targets. */
  names: ReadonlySet<string> | null;
  /**
   * Computed afresh from the store on each call; sync compares the answer with `sent` to find what
   * the client still lacks.
   */
  results(): StoredDocument[];
  /** The version of each document the client was last sent for this target. */
  sent: Map<string, Time>;
}

/**
 * One Listen stream: any number of targets, added and removed over the stream's life. After
 * every commit each target sends what changed for it, then the stream marks a consistent
 * snapshot with a global read time, as the production backend does.
 */
class ListenSession {
  /**
   * Keyed by the target id that the client chose.
   */
  private readonly targets = new Map<number, WatchedTarget>();
  private readonly unsubscribe: () => void;
  private closed = false;

  constructor(
    private readonly store: DocumentStore,
    private readonly call: ListenCall,
  ) {
    // Subscribing before there is a target does no harm, as a commit then loops over an empty map.
    // Until close runs, the store holds a reference to this session.
    this.unsubscribe = store.subscribe((changed) => this.onCommit(changed));
  }

  /**
   * May run more than once, since several events of the call lead here; a second unsubscribe or
   * clear has no effect.
   */
  close() {
    this.closed = true;
    this.unsubscribe();
    this.targets.clear();
  }

  handle(request: ListenRequest) {
    if (request.has_add_target) this.add(request.add_target);
    else if (request.has_remove_target) this.remove(request.remove_target);
  }

  private send(response: Parameters<typeof ListenResponse.fromObject>[0]) {
    if (!this.closed) this.call.write(ListenResponse.fromObject(response));
  }

  /**
   * A `cause` marks a target that was refused; without it the field stays undefined and a REMOVE
   * reads as an ordinary removal.
   */
  private targetChange(type: TargetChangeType, ids: number[], cause?: EmulatorError) {
    this.send({
      target_change: {
        target_change_type: type,
        target_ids: ids,
        cause: cause && { code: cause.code, message: cause.message },
      },
    });
  }

  /**
   * An empty id list means that the read time holds for the whole stream. It has to follow the
   * document changes it covers, because the client raises its snapshot when this message arrives.
   */
  private snapshot() {
    this.send({ target_change: { target_ids: [], read_time: timeObject(this.store.readTime()) } });
  }

  private compile(target: Target): WatchedTarget {
    if (target.has_query) {
      const query = compileQuery(target.query.parent, target.query.structured_query);
      return { names: null, results: () => runQuery(query, this.store.all()), sent: new Map() };
    }
    if (target.has_documents) {
      const names = target.documents.documents.map(checkDocumentName);
      return {
        names: new Set(names),
        // A name listed twice yields its document twice, but sync sends it once: by the second
        // pass its version is already in `sent`.
        results: () =>
          names
            .map((name) => this.store.get(name))
            .filter((doc): doc is StoredDocument => doc !== undefined),
        sent: new Map(),
      };
    }
    throw invalidArgument('a target without a query or documents');
  }

  /**
   * The order of messages is part of the protocol: ADD acknowledges the target, its documents
   * follow, CURRENT says that the initial result is complete, and the global snapshot lets the
   * client show it.
   */
  private add(target: Target) {
    const id = target.target_id;
    let watched: WatchedTarget;
    try {
      if (this.targets.has(id)) throw invalidArgument(`target ${id} is already listened to`);
      watched = this.compile(target);
    } catch (error) {
      // A refused target is reported as a REMOVE with a cause instead of an error on the call, so
      // the stream's other targets go on.
      const cause = error instanceof EmulatorError ? error : invalidArgument(String(error));
      this.targetChange(TargetChangeType.REMOVE, [id], cause);
      return;
    }
    this.targets.set(id, watched);
    this.targetChange(TargetChangeType.ADD, [id]);
    // A resumed target starts over: the client drops what it had and takes the full result.
    if (target.has_resume_token || target.has_read_time) {
      this.targetChange(TargetChangeType.RESET, [id]);
    }
    // `sent` is still empty here, so this first sync sends the complete result.
    this.sync(id, watched);
    this.targetChange(TargetChangeType.CURRENT, [id]);
    // A one-time target leaves once its result is complete, so later commits no longer reach it.
    if (target.once) this.remove(id);
    this.snapshot();
  }

  private remove(id: number) {
    this.targets.delete(id);
    this.targetChange(TargetChangeType.REMOVE, [id]);
  }

  /** Sends the changes of one target since it was last synced; answers whether there were any. */
  private sync(id: number, target: WatchedTarget): boolean {
    const current = target.results();
    const present = new Set(current.map((doc) => doc.name));
    let changed = false;
    for (const doc of current) {
      // If a and b were sent at time 1 and a commit rewrote b at time 2, a is skipped here, while
      // b is sent again and recorded with time 2.
      if (sameTime(target.sent.get(doc.name), doc.updateTime)) continue;
      target.sent.set(doc.name, doc.updateTime);
      this.send({ document_change: { document: documentObject(doc), target_ids: [id] } });
      changed = true;
    }
    for (const name of [...target.sent.keys()]) {
      if (present.has(name)) continue;
      // The version must be forgotten: a document can come back into a result without being
      // written itself, and with its old time still recorded the loop above would skip it.
      target.sent.delete(name);
      const still = this.store.get(name);
      // A document that left the target but still exists goes with its new state, so the
      // client's copy stays right.
      if (still) {
        this.send({
          document_change: { document: documentObject(still), removed_target_ids: [id] },
        });
      } else {
        // Reading the time advances the clock, so this value lies after the commit that deleted
        // the document, and the closing snapshot's time lies later still.
        const read_time = timeObject(this.store.readTime());
        this.send({ document_delete: { document: name, removed_target_ids: [id], read_time } });
      }
      changed = true;
    }
    return changed;
  }

  /**
   * Runs inside the store's commit, once the new documents are in place. Query targets have no
   * name set and are evaluated again on each commit, since a write can move documents into or out
   * of their results; document targets are skipped unless one of their names was written. One
   * snapshot at the end covers the targets that changed, and a commit that changed none sends
   * nothing.
   */
  private onCommit(names: ReadonlySet<string>) {
    let changed = false;
    for (const [id, target] of this.targets) {
      if (target.names && ![...names].some((name) => target.names?.has(name))) continue;
      if (this.sync(id, target)) changed = true;
    }
    if (changed) this.snapshot();
  }
}

function aggregate(
  documents: StoredDocument[],
  aggregation: { kind: 'count'; upTo: number | null } | { kind: 'sum' | 'avg'; path: string[] },
): Value {
  // Seven documents with an `upTo` of 5 count as 5; null means no cap.
  if (aggregation.kind === 'count') {
    const count = documents.length;
    return {
      type: 'integer',
      value: aggregation.upTo === null ? count : Math.min(count, aggregation.upTo),
    };
  }
  // Documents whose field is missing or not a number drop out here, so they do not enter the
  // average's divisor either: 4, "x" and 5 average to 9 / 2 = 4.5.
  const numbers = documents.map((doc) => getField(doc.fields, aggregation.path)).filter(isNumber);
  const total = numbers.reduce((sum, value) => sum + value.value, 0);
  if (aggregation.kind === 'avg') {
    return numbers.length === 0
      ? { type: 'null' }
      : { type: 'double', value: total / numbers.length };
  }
  // Integers 1 and 2 sum to the integer 3, while 1 and 2.5 give the double 3.5. Without any
  // numbers `every` holds, so the sum is the integer 0, where an average is null.
  return numbers.every((value) => value.type === 'integer')
    ? { type: 'integer', value: total }
    : { type: 'double', value: total };
}

/**
 * The library's Firestore service, completed: the streaming Write RPC, Listen with any number
 * of targets and their removal, and reads, queries and commits over a store that replaces
 * documents whole, applies every field transform, follows nested field paths and orders values
 * of different types as Firestore does.
 */
export class CompleteFirestoreService extends FirestoreServiceV1Impl {
  // A #private field: the base class's index signature admits only handlers as properties.
  readonly #store: DocumentStore;

  constructor(store: DocumentStore) {
    // The library's own state stays empty: every RPC the SDK uses reads `store`.
    super(new FirestoreState());
    this.#store = store;
  }

  override Listen(call: ListenCall): void {
    const session = new ListenSession(this.#store, call);
    call.on('data', (request: ListenRequest) => {
      try {
        session.handle(request);
      } catch (error) {
        // Closing first keeps a later commit from writing to a call that the error is ending.
        session.close();
        call.emit('error', failure(error));
      }
    });
    const end = () => session.close();
    // The client has finished sending. The session stops before the server's side ends, because a
    // write after `end` would be an error on the stream.
    call.on('end', () => {
      end();
      call.end();
    });
    // A call can also finish without 'end', and each of these ways out must drop the subscription
    // to the store.
    call.on('cancelled', end);
    call.on('error', end);
    call.on('close', end);
  }

  override Write(call: WriteCall): void {
    const streamId = randomBytes(8).toString('hex');
    // The client sends ahead without waiting for answers, so any token of this stream is good.
    const issued = new Set<string>();
    // Tokens are kept as hex text because a Set compares byte arrays by identity, and a token that
    // comes back is a new object with the same bytes.
    const newToken = () => {
      const token = randomBytes(8);
      issued.add(Buffer.from(token).toString('hex'));
      return token;
    };
    // Requests sent ahead can still arrive after one has failed. They are dropped, since the
    // client sent them expecting the earlier writes to go through.
    let failed = false;
    call.on('data', (request: WriteRequest) => {
      if (failed) return;
      try {
        // Tokens are not taken out of `issued`, so it is empty only until the handshake has
        // succeeded.
        if (issued.size === 0) {
          // The handshake names the database and gets the first token.
          if (!request.database) throw invalidArgument('the handshake names no database');
          if (request.writes.length > 0) throw invalidArgument('the handshake carries writes');
          call.write(WriteResponse.fromObject({ stream_id: streamId, stream_token: newToken() }));
          return;
        }
        if (!issued.has(Buffer.from(request.stream_token).toString('hex'))) {
          throw invalidArgument('a stream token this stream never issued');
        }
        // The whole request is compiled before the store is touched, so a malformed third write
        // leaves the first two unapplied. A request without writes passes as well and still gets a
        // commit time and a new token.
        const writes = request.writes.map(compileWrite);
        const { commitTime, results } = this.#store.commit(writes);
        call.write(
          WriteResponse.fromObject({
            stream_id: streamId,
            stream_token: newToken(),
            commit_time: timeObject(commitTime),
            write_results: results.map(writeResultObject),
          }),
        );
      } catch (error) {
        failed = true;
        call.emit('error', failure(error));
      }
    });
    call.on('end', () => call.end());
  }

  override Commit(...[call, callback]: Call<'Commit'>): void {
    try {
      const { commitTime, results } = this.#store.commit(call.request.writes.map(compileWrite));
      callback(
        null,
        CommitResponse.fromObject({
          commit_time: timeObject(commitTime),
          write_results: results.map(writeResultObject),
        }),
      );
    } catch (error) {
      callback(failure(error), null);
    }
  }

  override BatchGetDocuments(...[call]: Call<'BatchGetDocuments'>): void {
    try {
      // Names are checked before the first message goes out, so a bad one fails the call without a
      // partial answer.
      const names = call.request.documents.map(checkDocumentName);
      const read_time = timeObject(this.#store.readTime());
      if (call.request.has_new_transaction) {
        call.write(
          BatchGetDocumentsResponse.fromObject({ transaction: randomBytes(12), read_time }),
        );
      }
      // Names are answered in request order, repeated ones again. A missing document is a normal
      // answer here, not an error.
      for (const name of names) {
        const document = this.#store.get(name);
        call.write(
          BatchGetDocumentsResponse.fromObject(
            document
              ? { found: documentObject(document), read_time }
              : { missing: name, read_time },
          ),
        );
      }
      call.end();
    } catch (error) {
      call.emit('error', failure(error));
    }
  }

  override RunQuery(...[call]: Call<'RunQuery'>): void {
    try {
      const { request } = call;
      if (!request.has_structured_query) throw invalidArgument('a query request without a query');
      const documents = runQuery(
        compileQuery(request.parent, request.structured_query),
        this.#store.all(),
      );
      const read_time = timeObject(this.#store.readTime());
      // The transaction id travels once, on the first message of the stream. With two documents
      // the first one carries it and the closing message does not; with no documents the closing
      // message does.
      let transaction: Uint8Array | undefined = request.has_new_transaction
        ? randomBytes(12)
        : undefined;
      for (const document of documents) {
        call.write(
          RunQueryResponse.fromObject({
            document: documentObject(document),
            read_time,
            transaction,
          }),
        );
        transaction = undefined;
      }
      call.write(RunQueryResponse.fromObject({ read_time, done: true, transaction }));
      call.end();
    } catch (error) {
      call.emit('error', failure(error));
    }
  }

  override RunAggregationQuery(...[call]: Call<'RunAggregationQuery'>): void {
    try {
      const { request } = call;
      if (!request.has_structured_aggregation_query) {
        throw invalidArgument('an aggregation request without a query');
      }
      const { structured_query, aggregations } = request.structured_aggregation_query;
      // The query runs once and its result is shared, so a count and a sum in the same request
      // describe the same documents.
      const documents = runQuery(compileQuery(request.parent, structured_query), this.#store.all());
      const fields = Object.fromEntries(
        aggregations.map((aggregation) => {
          let value: Value;
          if (aggregation.has_count) {
            const { count } = aggregation;
            value = aggregate(documents, {
              kind: 'count',
              upTo: count.has_up_to ? Number(count.up_to.value) : null,
            });
          } else if (aggregation.has_sum || aggregation.has_avg) {
            const field = aggregation.has_sum ? aggregation.sum.field : aggregation.avg.field;
            value = aggregate(documents, {
              kind: aggregation.has_sum ? 'sum' : 'avg',
              path: parseFieldPath(field.field_path),
            });
          } else {
            throw invalidArgument('an aggregation without a kind');
          }
          return [aggregation.alias, toProto(value)];
        }),
      );
      call.write(
        RunAggregationQueryResponse.fromObject({
          result: { aggregate_fields: fields },
          read_time: timeObject(this.#store.readTime()),
          transaction: request.has_new_transaction ? randomBytes(12) : undefined,
        }),
      );
      call.end();
    } catch (error) {
      call.emit('error', failure(error));
    }
  }
}
