/** The file name's first part when the employee has no CPF with digits. */
const NO_CPF = 'sem-cpf';

const hex = (byte: number): string => byte.toString(16).padStart(2, '0');

/**
 * A version 4 UUID from the secure random source, which the start sequence makes available on
 * every platform (`ensureSecureRandom`).
 */
function uniqueId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = Array.from(bytes, hex).join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/**
 * The photo's file name in storage: the CPF's digits (nothing else, so a stray "/" cannot move
 * the file), a unique identifier, ".jpg".
 */
export function pictureFileName(cpf: string | null | undefined, id: string = uniqueId()): string {
  const digits = typeof cpf === 'string' ? cpf.replace(/\D/g, '') : '';
  return `${digits || NO_CPF}-${id}.jpg`;
}
