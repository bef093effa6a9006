import { STORAGE_INVALID_ARGUMENT, StorageError } from './types';

const MAX_PATH_LENGTH = 1024;

/** Why `path` cannot name a stored file, or null when it can. */
export function storagePathProblem(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return 'The file path is empty.';
  if (path.length > MAX_PATH_LENGTH) return `The file path is longer than ${MAX_PATH_LENGTH}.`;
  if (path.startsWith('/') || path.startsWith('\\')) return 'The file path must be relative.';
  if (path.includes('..')) return 'The file path must not contain "..".';
  if (/[\u0000-\u001f\u007f]/.test(path)) return 'The file path has a control character.';
  if (path.split('/').some((segment) => segment === '' || segment === '.')) {
    return 'The file path has an empty or "." segment.';
  }
  return null;
}

export function assertStoragePath(path: unknown): asserts path is string {
  const problem = storagePathProblem(path);
  if (problem) throw new StorageError(STORAGE_INVALID_ARGUMENT, problem);
}
