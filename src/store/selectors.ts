import type { AppState } from './state';

/** Path of the current employee document. */
export const employeePath = (state: Pick<AppState, 'user'>): string | null => state.user.path;
