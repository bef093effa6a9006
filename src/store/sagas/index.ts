import { spawn } from 'redux-saga/effects';
import { authWorkflows } from './auth';
import { companyWorkflows } from './company';
import { employeeWorkflows } from './employee';
import { pointsWorkflows } from './points';
import { resendWorkflows } from './resendPoints';

export type WorkflowGroup = () => Generator;

/**
 * Runs the workflow groups side by side for the life of the app. Each is spawned, so a failure
 * in one group ends only that group.
 */
export function createRootSaga(groups: readonly WorkflowGroup[]) {
  return function* rootSaga(): Generator {
    for (const group of groups) yield spawn(group);
  };
}

/**
 * Sign-in and profiles, employee and allocation, company, today's points and registration, and
 * the re-sending of points registered offline.
 */
export const WORKFLOW_GROUPS: readonly WorkflowGroup[] = [
  authWorkflows,
  employeeWorkflows,
  companyWorkflows,
  pointsWorkflows,
  resendWorkflows,
];
