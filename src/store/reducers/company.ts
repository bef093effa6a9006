import type { Action } from '@reduxjs/toolkit';
import { companySuccess, signOut } from '../actions';
import { initialCompany, type CompanyState } from '../state';
import { assign } from './assign';

export function company(state: CompanyState = initialCompany, action: Action): CompanyState {
  if (companySuccess.match(action)) return assign(state, { data: action.company });
  if (signOut.match(action)) return assign(state, { data: null });
  return state;
}
