export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/** An authentication failure with the platform's code, e.g. "auth/wrong-password". */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? code, options);
    this.name = 'AuthError';
    this.code = code;
  }
}

export const AUTH_USER_NOT_FOUND = 'auth/user-not-found';
export const AUTH_WRONG_PASSWORD = 'auth/wrong-password';
export const AUTH_INVALID_EMAIL = 'auth/invalid-email';
export const AUTH_INVALID_CREDENTIAL = 'auth/invalid-credential';
export const AUTH_INVALID_LOGIN_CREDENTIALS = 'auth/invalid-login-credentials';
export const AUTH_NETWORK_FAILED = 'auth/network-request-failed';
export const AUTH_TOO_MANY_REQUESTS = 'auth/too-many-requests';
export const AUTH_USER_DISABLED = 'auth/user-disabled';
export const AUTH_MISSING_PASSWORD = 'auth/missing-password';
export const AUTH_WEAK_PASSWORD = 'auth/weak-password';
export const AUTH_EMAIL_ALREADY_IN_USE = 'auth/email-already-in-use';
export const AUTH_UID_ALREADY_EXISTS = 'auth/uid-already-exists';
export const AUTH_INVALID_UID = 'auth/invalid-uid';

/** E-mail and password authentication. Failures reject with an `AuthError`-shaped error. */
export interface Authentication {
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** The signed-in user, or null. */
  currentUser(): AuthUser | null;
  /** Called with the user at once and on every change; answers a function that stops it. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
}
