import { call, put, takeLatest } from 'redux-saga/effects';
import { parseHolidays, type CompanyDocument } from '@/domain';
import type { DocumentSnapshot } from '@/services/database/types';
import { companyFailure, companyRequest, companySuccess } from '../actions';
import { ERROR_TITLE, readFailureText } from './auth';
import { identified, referenceTo, services } from './records';

export const COMPANY_FAILURE_LINE = 'Falha ao tentar carregar a empresa';

export function* getCompany({ companyRef }: ReturnType<typeof companyRequest>) {
  const { database: db, crashLog, notice } = yield* services();
  try {
    const snapshot: DocumentSnapshot = yield call(
      [db, db.getDoc],
      referenceTo(db, companyRef, 'company', 'employee'),
    );
    const company = identified<CompanyDocument>(snapshot, 'company');
    yield put(companySuccess({ ...company, holidays: parseHolidays(company) }));
  } catch (error) {
    crashLog.recordError(error);
    crashLog.log(COMPANY_FAILURE_LINE);
    notice.alert(readFailureText(error), { title: ERROR_TITLE });
    yield put(companyFailure());
  }
}

/** Loading the employer's company. */
export function* companyWorkflows() {
  yield takeLatest(companyRequest.type, getCompany);
}
