import {
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import {
  AUTH_INVALID_EMAIL,
  AUTH_MISSING_PASSWORD,
  AuthError,
  type Authentication,
  type AuthUser,
} from '../auth/types';
import { isWellFormedEmail } from '../auth/email';

const toUser = (user: User | null): AuthUser | null =>
  user ? { uid: user.uid, email: user.email } : null;

/** The SDK's failure with its own code ("auth/wrong-password", ...); its message names no secret. */
function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return new AuthError(
    typeof code === 'string' ? code : 'auth/internal-error',
    typeof message === 'string' ? message : undefined,
  );
}

async function translated<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toAuthError(error);
  }
}

// The backend refuses these too, but the Auth emulator lets a password reset through; checking
// here answers the same everywhere, offline included.
function checkEmail(email: unknown): string {
  if (!isWellFormedEmail(email)) throw new AuthError(AUTH_INVALID_EMAIL, 'a malformed e-mail');
  return email;
}

/** E-mail and password authentication on Firebase Auth. */
export function createFirebaseAuthentication(auth: Auth): Authentication {
  return {
    signInWithEmailAndPassword: (email, password) =>
      translated(async () => {
        const address = checkEmail(email);
        if (typeof password !== 'string') throw new AuthError(AUTH_MISSING_PASSWORD);
        const { user } = await signInWithEmailAndPassword(auth, address, password);
        return toUser(user) as AuthUser;
      }),
    signOut: () => translated(() => signOut(auth)),
    sendPasswordResetEmail: (email) =>
      translated(() => sendPasswordResetEmail(auth, checkEmail(email))),
    currentUser: () => toUser(auth.currentUser),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toUser(user))),
  };
}
