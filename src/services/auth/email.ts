// No blank or control character anywhere, one "@", and a domain of non-empty dot-separated labels.
// Leading and trailing blanks are malformed too: the backend does not trim.
const WELL_FORMED_EMAIL =
  /^[^\s@\u0000-\u001f\u007f]+@[^\s@.\u0000-\u001f\u007f]+(?:\.[^\s@.\u0000-\u001f\u007f]+)*$/;

/** Whether `email` is an address the backend accepts; anything but a string is not. */
export function isWellFormedEmail(email: unknown): email is string {
  return typeof email === 'string' && WELL_FORMED_EMAIL.test(email);
}

/** The form under which accounts are found: e-mails compare case-insensitively. */
export function canonicalEmail(email: string): string {
  return email.toLowerCase();
}
