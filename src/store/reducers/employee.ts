import type { Action } from '@reduxjs/toolkit';
import { employeeSuccess, signOut } from '../actions';
import { initialEmployee, type EmployeeState } from '../state';
import { assign } from './assign';

export function employee(state: EmployeeState = initialEmployee, action: Action): EmployeeState {
  if (employeeSuccess.match(action)) return assign(state, { data: action.employee });
  if (signOut.match(action)) return assign(state, { data: null });
  return state;
}
