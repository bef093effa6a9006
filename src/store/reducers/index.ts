import { combineReducers } from '@reduxjs/toolkit';
import { auth } from './auth';
import { company } from './company';
import { employee } from './employee';
import { points } from './points';
import { user } from './user';

/** The five slices, in this order; each update function changes only its own slice. */
export const rootReducer = combineReducers({ auth, user, employee, company, points });

export type RootReducerState = ReturnType<typeof rootReducer>;
