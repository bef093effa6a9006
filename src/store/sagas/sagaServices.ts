import type { Effect } from 'redux-saga/effects';
import { getContext } from 'redux-saga/effects';
import type { Services } from '@/services/types';

/** The services record that the store put into the workflows' context. */
export function* services(): Generator<Effect, Services, Services> {
  return yield getContext('services');
}
