// Test support: React Native's `Blob` and the request bodies its `fetch` can send, in Node, so
// that code meant for the phone meets the limits it meets there.

/** React Native's BlobManager message, word for word. */
export const TYPED_ARRAY_BLOB_REFUSAL =
  "Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported";

// The bytes of each Blob, kept apart as React Native keeps them on the native side.
const nativeBytes = new WeakMap<ReactNativeBlob, Uint8Array>();

/**
 * React Native's `Blob`: made from text and other Blobs only, with no `arrayBuffer()`, `text()`
 * or `stream()` to read it back.
 */
class ReactNativeBlob {
  readonly type: string;

  constructor(parts: unknown[] = [], options: { type?: string } = {}) {
    const encoder = new TextEncoder();
    const chunks = parts.map((part) => {
      if (part instanceof ArrayBuffer || ArrayBuffer.isView(part)) {
        throw new Error(TYPED_ARRAY_BLOB_REFUSAL);
      }
      return part instanceof ReactNativeBlob ? bytesOf(part) : encoder.encode(String(part));
    });
    nativeBytes.set(this, new Uint8Array(Buffer.concat(chunks)));
    this.type = options.type ?? '';
  }

  get size(): number {
    return bytesOf(this).length;
  }

  slice(start = 0, end = this.size, contentType = ''): ReactNativeBlob {
    const blob = new ReactNativeBlob([], { type: contentType });
    nativeBytes.set(blob, bytesOf(this).slice(start, end));
    return blob;
  }

  close(): void {}
}

function bytesOf(blob: ReactNativeBlob): Uint8Array {
  const bytes = nativeBytes.get(blob);
  if (!bytes) throw new TypeError('Not a Blob');
  return bytes;
}

/**
 * A request body as React Native sends it. Its `fetch` (whatwg-fetch) turns a DataView into a
 * Blob first; its XMLHttpRequest then takes text, Blobs and typed arrays (the last as Base64,
 * decoded natively) and nothing else.
 */
function nativeBody(body: unknown): string | Uint8Array | undefined {
  if (body === undefined || body === null) return undefined;
  if (body instanceof DataView) throw new Error(TYPED_ARRAY_BLOB_REFUSAL);
  if (typeof body === 'string') return body;
  if (body instanceof ReactNativeBlob) return bytesOf(body);
  if (body instanceof ArrayBuffer) return new Uint8Array(body.slice(0));
  if (ArrayBuffer.isView(body)) {
    return new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
  }
  throw new TypeError(`React Native cannot send a ${Object.prototype.toString.call(body)} body`);
}

/**
 * Swaps the global `Blob` for React Native's and makes `fetch` send only the bodies React
 * Native can send. Answers a function that puts Node's own back.
 */
export function installReactNativeNetworking(): () => void {
  const { Blob, fetch } = globalThis;
  globalThis.Blob = ReactNativeBlob as unknown as typeof Blob;
  globalThis.fetch = ((input: string | URL, init?: RequestInit) => {
    if (typeof input !== 'string' && !(input instanceof URL)) {
      throw new TypeError('Only addresses are fetched here');
    }
    return fetch(input, { ...init, body: nativeBody(init?.body) as BodyInit | undefined });
  }) as typeof fetch;
  return () => {
    globalThis.Blob = Blob;
    globalThis.fetch = fetch;
  };
}
