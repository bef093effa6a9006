import type { AnyAction } from 'redux';
import { select, takeEvery } from 'redux-saga/effects';
import type { NoticeHost } from '@/services/notice';
import type { AppState } from '@/store/state';

/** One dispatched action of the app with the state right after its update rules. */
export interface Recorded {
  action: AnyAction;
  state: AppState;
}

/**
 * Records every action of the app ("@...") with the state it produced, for the workflow tests:
 * run `recordActions` beside the workflows, then wait for and read what was dispatched.
 */
export function createActionRecorder(noticeHost: NoticeHost) {
  const recorded: Recorded[] = [];
  const waiting = new Set<() => void>();
  function* recordActions() {
    yield takeEvery('*', function* record(action: AnyAction) {
      if (typeof action.type !== 'string' || !action.type.startsWith('@')) return;
      const state = (yield select()) as AppState;
      recorded.push({ action, state });
      waiting.forEach((check) => check());
    });
  }
  const of = (type: string) => recorded.filter(({ action }) => action.type === type);
  const types = () => recorded.map(({ action }) => action.type);
  /** Settles once `count` actions of `type` were dispatched. */
  const waitForAction = (type: string, count = 1): Promise<Recorded> =>
    new Promise((resolve) => {
      const check = () => {
        const found = of(type);
        if (found.length < count) return;
        waiting.delete(check);
        resolve(found[count - 1]);
      };
      waiting.add(check);
      check();
    });
  /** The dialogs shown so far, by title and text. */
  const dialogs = () =>
    noticeHost
      .current()
      .flatMap((notice) =>
        notice.kind === 'dialog' ? [{ title: notice.title, text: notice.text }] : [],
      );
  return { recorded, recordActions, of, types, waitForAction, dialogs };
}
