import type { Task } from 'redux-saga';
import { call, cancel, spawn } from 'redux-saga/effects';
import { authWorkflows } from './auth';
import { companyWorkflows } from './company';
import { employeeWorkflows } from './employee';
import { outboxWorkflows } from './outbox';
import { pointsWorkflows } from './points';

export type WorkflowGroup = () => Generator;

const forever = () => new Promise<never>(() => undefined);

/**
 * Runs the workflow groups side by side for the life of the app. Each is spawned, so a failure
 * in one group ends only that group; cancelling the root ends them all.
 */
export function createRootSaga(groups: readonly WorkflowGroup[]) {
  return function* rootSaga(): Generator {
    const tasks: Task[] = [];
    try {
      for (const group of groups) tasks.push((yield spawn(group)) as Task);
      yield call(forever);
    } finally {
      yield cancel(tasks);
    }
  };
}

/**
 * Sign-in and profiles, employee and allocation, company, today's points and registration, and
 * the outbox that sends every registered point until the server has it.
 */
export const WORKFLOW_GROUPS: readonly WorkflowGroup[] = [
  authWorkflows,
  employeeWorkflows,
  companyWorkflows,
  pointsWorkflows,
  outboxWorkflows,
];
