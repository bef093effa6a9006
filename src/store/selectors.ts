import type { AppState } from './state';

/** Path of the current employee document. */
export const employeePath = (state: Pick<AppState, 'user'>): string | null => state.user.path;

/** How many of the signed-in user's points wait in the outbox, of every profile. */
export const waitingPointsCount = (state: Pick<AppState, 'points'>): number =>
  state.points.waiting.length;

/** Whether a point of today's list is still waiting to be sent. */
export const isPointWaiting = (state: Pick<AppState, 'points'>, id: string): boolean =>
  state.points.waiting.some((waiting) => waiting.point.id === id);
