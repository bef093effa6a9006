import { bytesToBase64, normalizeBase64 } from './base64';
import { DEFAULT_CONTENT_TYPE } from './contentType';
import {
  STORAGE_INVALID_ARGUMENT,
  STORAGE_UNKNOWN,
  StorageError,
  type LocalFile,
  type LocalFileReader,
} from './types';

/** What the reader needs of a fetched file: the platform's `Response` has it. */
export interface FetchedFile {
  ok: boolean;
  status: number;
  headers?: { get(name: string): string | null };
  blob(): Promise<Blob>;
}

interface DataUrlReader {
  result: unknown;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  readAsDataURL(blob: Blob): void;
}

export interface LocalFileReaderDeps {
  fetch?: (uri: string) => Promise<FetchedFile>;
  /** React Native's and the browser's `FileReader`; without one, `Blob.arrayBuffer` is used. */
  FileReader?: new () => DataUrlReader;
}

const DATA_URL_DEFAULT_TYPE = 'text/plain;charset=US-ASCII';
const FETCHED_SCHEMES = new Set(['blob', 'file', 'content', 'http', 'https']);
// Local files may answer status 0 instead of 200 on some platforms.
const LOCAL_SCHEMES = new Set(['blob', 'file', 'content']);

const invalid = (message: string) => new StorageError(STORAGE_INVALID_ARGUMENT, message);
const unreadable = (message: string) => new StorageError(STORAGE_UNKNOWN, message);

function percentDecodeToBase64(data: string): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < data.length; i += 1) {
    const hex = data.slice(i + 1, i + 3);
    if (data[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const codePoint = data.codePointAt(i) ?? 0;
      const character = String.fromCodePoint(codePoint);
      bytes.push(...encoder.encode(character));
      i += character.length - 1;
    }
  }
  return bytesToBase64(Uint8Array.from(bytes));
}

/** The contents of a data: address (RFC 2397), Base64 or percent-encoded. */
export function readDataUrl(uri: string): LocalFile {
  const comma = uri.indexOf(',');
  if (!/^data:/i.test(uri) || comma < 0) throw invalid('The data: address has no ",".');
  const header = uri.slice('data:'.length, comma).trim();
  const body = uri.slice(comma + 1);
  const isBase64 = /;\s*base64$/i.test(header);
  const mediaType = isBase64 ? header.replace(/;\s*base64$/i, '').trim() : header;
  const contentType = mediaType === '' ? DATA_URL_DEFAULT_TYPE : mediaType;
  if (!isBase64) return { base64: percentDecodeToBase64(body), contentType };
  // Addresses may carry "+", "/" and "=" percent-encoded.
  const base64 = normalizeBase64(
    body.replace(/%([0-9A-Fa-f]{2})/g, (_match, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    ),
  );
  if (base64 === null) throw invalid('The data: address does not hold valid Base64.');
  return { base64, contentType };
}

function blobToBase64(blob: Blob, Reader: LocalFileReaderDeps['FileReader']): Promise<string> {
  if (Reader) {
    return new Promise((resolve, reject) => {
      const reader = new Reader();
      reader.onload = () => {
        const result = reader.result;
        const comma = typeof result === 'string' ? result.indexOf(',') : -1;
        if (typeof result !== 'string' || comma < 0) {
          reject(unreadable('The platform read the file in an unknown form.'));
        } else {
          resolve(result.slice(comma + 1));
        }
      };
      reader.onerror = () => reject(unreadable('The platform could not read the file.'));
      reader.readAsDataURL(blob);
    });
  }
  if (typeof blob.arrayBuffer === 'function') {
    return blob.arrayBuffer().then((buffer) => bytesToBase64(new Uint8Array(buffer)));
  }
  return Promise.reject(unreadable('This platform cannot read the contents of a file.'));
}

/**
 * Reads data: addresses itself, and blob:, file:, content: and http(s): addresses through
 * `fetch`, converting the answer to Base64.
 */
export function createLocalFileReader(deps: LocalFileReaderDeps = {}): LocalFileReader {
  return async (uri) => {
    if (typeof uri !== 'string') throw invalid('The file address must be text.');
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1].toLowerCase();
    if (scheme === 'data') return readDataUrl(uri);
    if (!scheme || !FETCHED_SCHEMES.has(scheme)) {
      throw invalid(`Files at ${scheme ? `"${scheme}:"` : 'relative'} addresses cannot be read.`);
    }
    const fetchFile = deps.fetch ?? ((address: string) => globalThis.fetch(address));
    let response: FetchedFile;
    try {
      response = await fetchFile(uri);
    } catch {
      throw unreadable(`The file at a "${scheme}:" address could not be read.`);
    }
    if (!response.ok && !(response.status === 0 && LOCAL_SCHEMES.has(scheme))) {
      throw unreadable(`The file at a "${scheme}:" address answered status ${response.status}.`);
    }
    const blob = await response.blob();
    const Reader =
      deps.FileReader ??
      (globalThis as { FileReader?: LocalFileReaderDeps['FileReader'] }).FileReader;
    const base64 = await blobToBase64(blob, Reader);
    const contentType = blob.type || response.headers?.get('content-type') || DEFAULT_CONTENT_TYPE;
    return { base64, contentType };
  };
}

export const readLocalFile: LocalFileReader = createLocalFileReader();
