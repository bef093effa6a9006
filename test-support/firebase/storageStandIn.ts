// Test support: a stand-in for the Cloud Storage for Firebase REST endpoint that the SDK and the
// app's uploads call, for where no Storage emulator runs. Point a client at it with
// `connectStorageEmulator(storage, standIn.host, standIn.port)`.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** An upload as the endpoint received it. */
export interface ReceivedUpload {
  bucket: string;
  path: string;
  bytes: Uint8Array;
  contentType: string;
  /** The Authorization header, if any. */
  authorization: string | null;
  /** The upload's custom metadata, if any. */
  customMetadata: Record<string, unknown> | null;
}

export interface StorageStandIn {
  readonly host: string;
  readonly port: number;
  /** Every request it was sent, as method and path, oldest first. */
  readonly requests: readonly string[];
  /** The uploads it stored, oldest first. */
  readonly uploads: readonly ReceivedUpload[];
  /** Answers the next upload with this status and error message, storing nothing. */
  refuseNextUpload(status: number, message?: string): void;
  /** Forgets every file, request and upload. */
  reset(): void;
  close(): Promise<void>;
}

interface StoredObject {
  bucket: string;
  path: string;
  bytes: Uint8Array;
  contentType: string;
  token: string;
  generation: number;
}

interface Part {
  headers: Map<string, string>;
  content: Buffer;
}

const HOST = '127.0.0.1';
const OBJECTS = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/;

/** A multipart/related body as RFC 2046 frames it, or null when it is framed otherwise. */
function parseMultipart(body: Buffer, boundary: string): Part[] | null {
  const opening = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  if (!body.subarray(0, opening.length).equals(opening)) return null;
  const parts: Part[] = [];
  let at = opening.length;
  for (;;) {
    const after = body.subarray(at, at + 2).toString('latin1');
    if (after === '--') {
      const rest = body.subarray(at + 2).toString('latin1');
      return rest === '' || rest === '\r\n' ? parts : null;
    }
    if (after !== '\r\n') return null;
    const end = body.indexOf(delimiter, at);
    if (end < 0) return null;
    const part = body.subarray(at + 2, end);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers = new Map<string, string>();
    for (const line of part.subarray(0, split).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon < 0) return null;
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    parts.push({ headers, content: part.subarray(split + 4) });
    at = end + delimiter.length;
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function answer(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

const fail = (response: ServerResponse, status: number, message: string) =>
  answer(response, status, { error: { code: status, message } });

const metadataOf = (object: StoredObject) => ({
  name: object.path,
  bucket: object.bucket,
  generation: String(object.generation),
  metageneration: '1',
  contentType: object.contentType,
  size: String(object.bytes.length),
  downloadTokens: object.token,
});

/** Starts the stand-in on a free port of 127.0.0.1. */
export async function startStorageStandIn(): Promise<StorageStandIn> {
  const objects = new Map<string, StoredObject>();
  const requests: string[] = [];
  const uploads: ReceivedUpload[] = [];
  let refusal: { status: number; message: string } | null = null;
  let generation = 0;
  const key = (bucket: string, path: string) => `${bucket}\n${path}`;

  async function receiveUpload(request: IncomingMessage, response: ServerResponse, bucket: string) {
    const url = new URL(request.url ?? '/', `http://${HOST}`);
    const body = await readBody(request);
    if (refusal) {
      const { status, message } = refusal;
      refusal = null;
      return fail(response, status, message);
    }
    const path = url.searchParams.get('name');
    const boundary = /^multipart\/related;\s*boundary=(.+)$/i.exec(
      request.headers['content-type'] ?? '',
    )?.[1];
    if (!path || request.headers['x-goog-upload-protocol'] !== 'multipart' || !boundary) {
      return fail(response, 400, 'Only multipart uploads with a name are understood here.');
    }
    const parts = parseMultipart(body, boundary);
    if (
      parts?.length !== 2 ||
      !parts[0].headers.get('content-type')?.startsWith('application/json')
    ) {
      return fail(response, 400, 'The body is not metadata and contents.');
    }
    let metadata: { name?: unknown; contentType?: unknown; metadata?: unknown };
    try {
      metadata = JSON.parse(parts[0].content.toString('utf8')) as typeof metadata;
    } catch {
      return fail(response, 400, 'The metadata is not JSON.');
    }
    if (metadata.name !== undefined && metadata.name !== path) {
      return fail(response, 400, 'The metadata names another object.');
    }
    const contentType =
      (typeof metadata.contentType === 'string' && metadata.contentType) ||
      parts[1].headers.get('content-type') ||
      'application/octet-stream';
    const bytes = new Uint8Array(parts[1].content);
    generation += 1;
    const object = { bucket, path, bytes, contentType, token: randomUUID(), generation };
    objects.set(key(bucket, path), object);
    uploads.push({
      bucket,
      path,
      bytes,
      contentType,
      authorization: request.headers.authorization ?? null,
      customMetadata:
        typeof metadata.metadata === 'object' && metadata.metadata !== null
          ? (metadata.metadata as Record<string, unknown>)
          : null,
    });
    answer(response, 200, metadataOf(object));
  }

  function serveObject(
    request: IncomingMessage,
    response: ServerResponse,
    bucket: string,
    name: string,
  ) {
    const url = new URL(request.url ?? '/', `http://${HOST}`);
    const object = objects.get(key(bucket, decodeURIComponent(name)));
    if (!object) return fail(response, 404, 'Not Found.');
    if (url.searchParams.get('alt') !== 'media') return answer(response, 200, metadataOf(object));
    if (url.searchParams.get('token') !== object.token) {
      return fail(response, 403, 'Permission denied.');
    }
    response.writeHead(200, { 'Content-Type': object.contentType });
    response.end(Buffer.from(object.bytes));
  }

  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', `http://${HOST}`);
    requests.push(`${request.method} ${pathname}`);
    const match = OBJECTS.exec(pathname);
    const handled = (async () => {
      if (!match) return fail(response, 404, 'Not Found.');
      const bucket = decodeURIComponent(match[1]);
      if (request.method === 'POST' && !match[2]) return receiveUpload(request, response, bucket);
      if (request.method === 'GET' && match[2])
        return serveObject(request, response, bucket, match[2]);
      return fail(response, 405, 'Not here.');
    })();
    handled.catch((error: Error) => fail(response, 500, error.message));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, resolve);
  });

  return {
    host: HOST,
    port: (server.address() as AddressInfo).port,
    requests,
    uploads,
    refuseNextUpload(status, message = 'Refused.') {
      refusal = { status, message };
    },
    reset() {
      objects.clear();
      requests.length = 0;
      uploads.length = 0;
      refusal = null;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
