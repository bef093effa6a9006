import type { Action } from '@reduxjs/toolkit';
import { toIsoText } from '@/domain/instant';
import { allocationSuccess, employeeSuccess, signInSuccess, signOut } from '../actions';
import { initialUser, type EmployeeRecord, type UserState } from '../state';
import { assign } from './assign';

const asStored = (value: unknown): unknown => (value === undefined ? null : value);

function admissionDateText(employee: Partial<EmployeeRecord>): string | null {
  const { companyAdmissionDate, admissionDate } = employee;
  const chosen =
    companyAdmissionDate !== undefined && companyAdmissionDate !== null
      ? companyAdmissionDate
      : admissionDate;
  return toIsoText(chosen);
}

export function user(state: UserState = initialUser, action: Action): UserState {
  if (signInSuccess.match(action)) {
    return assign(state, { uid: action.user.uid, email: action.user.email });
  }
  if (employeeSuccess.match(action)) {
    const employee: Partial<EmployeeRecord> = action.employee ?? {};
    return assign(state, {
      name: asStored(employee.name),
      path: typeof employee.path === 'string' ? employee.path : null,
      firstName: asStored(employee.firstName),
      lastName: asStored(employee.lastName),
      photo: asStored(employee.photo),
      birthdate: asStored(employee.birthdate),
      currentEmployee: typeof employee.currentEmployee === 'number' ? employee.currentEmployee : 0,
      admissionDate: admissionDateText(employee),
    });
  }
  if (allocationSuccess.match(action)) {
    return assign(state, { allocation: action.allocation ?? null });
  }
  // Sign-out empties every field of the person and the profile.
  if (signOut.match(action)) return assign(state, initialUser);
  return state;
}
