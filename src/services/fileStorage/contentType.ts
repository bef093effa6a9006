// RFC 7230 token characters, without "%" so nothing in a data: address gets decoded.
const TOKEN = /^[!#$&'*+.^_`|~0-9A-Za-z-]+$/;

export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/**
 * `type/subtype` with optional `;name=value` parameters, lower-cased and without blanks, or
 * null: a content type goes into a data: address, so nothing else may change what it says.
 */
export function normalizeContentType(contentType: string): string | null {
  const [essence, ...parameters] = contentType.split(';').map((part) => part.trim());
  const [type, subtype, ...rest] = essence.split('/');
  if (rest.length > 0 || !TOKEN.test(type ?? '') || !TOKEN.test(subtype ?? '')) return null;
  const normalized = [`${type}/${subtype}`.toLowerCase()];
  for (const parameter of parameters) {
    const [name, value, ...extra] = parameter.split('=');
    if (extra.length > 0 || !TOKEN.test(name) || value === undefined || !TOKEN.test(value)) {
      return null;
    }
    normalized.push(`${name.toLowerCase()}=${value}`);
  }
  return normalized.join(';');
}
