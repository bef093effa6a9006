export type CrashLogEntry =
  | { kind: 'log'; at: number; line: string }
  | { kind: 'error'; at: number; name: string; message: string; code?: string; stack?: string }
  | { kind: 'userId'; at: number; value: string }
  | { kind: 'userEmail'; at: number; value: string };

/** The crash log: what went wrong, and for whom. It never receives a password, token or photo. */
export interface CrashLog {
  log(line: string): void;
  recordError(error: unknown): void;
  setUserId(uid: string): Promise<void>;
  setUserEmail(email: string): Promise<void>;
}
