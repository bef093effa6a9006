import { isWellFormedEmail } from '../email';
import {
  AUTH_INVALID_CREDENTIAL,
  AUTH_INVALID_EMAIL,
  AUTH_INVALID_UID,
  AUTH_MISSING_PASSWORD,
  AUTH_USER_NOT_FOUND,
  AUTH_WEAK_PASSWORD,
  AUTH_WRONG_PASSWORD,
  AuthError,
} from '../types';
import { isValidUid } from './storedAccounts';

const MIN_PASSWORD_LENGTH = 6;

export function checkEmail(email: string) {
  if (!isWellFormedEmail(email)) {
    throw new AuthError(AUTH_INVALID_EMAIL, 'The e-mail address is malformed.');
  }
}

export function checkPassword(password: string) {
  if (typeof password !== 'string' || password === '') {
    throw new AuthError(AUTH_MISSING_PASSWORD, 'A password is required.');
  }
}

/** What a new account must be before anything is read or hashed for it. */
export function checkNewAccount(uid: string, email: string, password: string) {
  if (!isValidUid(uid)) {
    throw new AuthError(AUTH_INVALID_UID, 'The uid must be 1 to 128 printable characters.');
  }
  checkEmail(email);
  checkPassword(password);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      AUTH_WEAK_PASSWORD,
      `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
}

/**
 * The errors of a failed sign-in. With improved e-mail privacy both are the same, so that they
 * never tell which e-mails have accounts.
 */
export function credentialErrors(privacy: boolean) {
  const invalidCredential = () =>
    new AuthError(AUTH_INVALID_CREDENTIAL, 'The e-mail or the password is incorrect.');
  return {
    unknownAccount: () =>
      privacy
        ? invalidCredential()
        : new AuthError(AUTH_USER_NOT_FOUND, 'There is no account with this e-mail.'),
    wrongPassword: () =>
      privacy
        ? invalidCredential()
        : new AuthError(AUTH_WRONG_PASSWORD, 'The password is incorrect.'),
  };
}
