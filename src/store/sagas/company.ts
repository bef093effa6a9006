import { call, put, takeLatest } from 'redux-saga/effects';
import { parseHolidays, type CompanyDocument } from '@/domain';
import { getCompanyOf } from '@/domain/queries/employeeQueries';
import { companyFailure, companyRequest, companySuccess } from '../actions';
import { ERROR_TITLE, readFailureText } from './auth';
import { services } from './sagaServices';

export const COMPANY_FAILURE_LINE = 'Falha ao tentar carregar a empresa';

export function* getCompany({ companyRef }: ReturnType<typeof companyRequest>) {
  const { database: db, crashLog, notice } = yield* services();
  try {
    const company: CompanyDocument & { id: string; path: string } = yield call(
      getCompanyOf,
      db,
      companyRef,
    );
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
