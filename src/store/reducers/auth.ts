import type { Action } from '@reduxjs/toolkit';
import {
  allocationFailure,
  companyFailure,
  employeeFailure,
  signFailure,
  signInRequest,
  signInSuccess,
  signOut,
} from '../actions';
import { initialAuth, type AuthState } from '../state';
import { assign } from './assign';

export function auth(state: AuthState = initialAuth, action: Action): AuthState {
  if (signInRequest.match(action)) return assign(state, { loading: true });
  if (signInSuccess.match(action)) return assign(state, { loading: false, signed: true });
  if (
    signFailure.match(action) ||
    companyFailure.match(action) ||
    employeeFailure.match(action) ||
    allocationFailure.match(action)
  ) {
    return assign(state, { loading: false });
  }
  if (signOut.match(action)) return assign(state, { loading: false, signed: false });
  return state;
}
