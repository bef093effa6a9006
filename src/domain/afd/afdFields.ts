/**
 * The fixed-width fields of the file an inspector receives (AFD): numbers zero-padded on the
 * left, texts left-aligned and padded with spaces, in ISO-8859-1.
 */

/** A whole number in `width` digits; one that does not fit is refused, never cut. */
export function numeric(value: number | string, width: number): string {
  const digits = typeof value === 'number' ? String(value) : value;
  if (!/^\d*$/.test(digits) || (typeof value === 'number' && !Number.isSafeInteger(value))) {
    throw new RangeError(`${JSON.stringify(value)} is no whole number`);
  }
  if (digits.length > width) throw new RangeError(`${digits} does not fit in ${width} digits`);
  return digits.padStart(width, '0');
}

/** Only the digits of a document number ("11.222.333/0001-81" → "11222333000181"). */
export const digitsOf = (value: unknown): string =>
  typeof value === 'string' ? value.replace(/\D/g, '') : '';

/** A text in `width` characters: line breaks and controls become spaces, a longer one is cut. */
export function alphanumeric(value: unknown, width: number): string {
  const text = typeof value === 'string' ? value : '';
  const flat = Array.from(text.normalize('NFC'), (char) => {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code < 0xa0)) return ' ';
    return code > 0xff ? '?' : char;
  }).join('');
  return flat.slice(0, width).padEnd(width, ' ');
}

/** The text's bytes in ISO-8859-1; a character outside it was already made "?". */
export function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    bytes[index] = code > 0xff ? 0x3f : code;
  }
  return bytes;
}

/** The bytes read back as ISO-8859-1, one character each. */
export function latin1Text(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

/**
 * CRC-16/KERMIT (polynomial 0x1021 reflected, initial 0, no final xor) of the text's
 * ISO-8859-1 bytes, as 4 upper-case hexadecimal digits: "123456789" gives "2189".
 */
export function crc16Kermit(text: string): string {
  let crc = 0;
  for (const byte of latin1Bytes(text)) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}
