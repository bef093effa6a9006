import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import {
  ANONYMOUS,
  getAllocationOfDay,
  getEmployees,
  NO_COMPANY,
  toDate,
  userPath,
  type Allocation,
  type EmployeeDocument,
  type EmployeeEntry,
  type JobTitleDocument,
  type JourneyRuleDocument,
  type ShiftDocument,
} from '@/domain';
import type { DocumentReference, DocumentSnapshot } from '@/services/database/types';
import {
  allocationFailure,
  allocationRequest,
  allocationSuccess,
  companyRequest,
  employeeFailure,
  employeeRequest,
  employeeSuccess,
  employeeUpdate,
  signOut,
} from '../actions';
import type { AllocationRecord, AppState } from '../state';
import { ERROR_TITLE, readFailureText } from './auth';
import { isRecord } from '@/domain/isRecord';
import { DamagedDocumentError, identified, referenceTo, services } from './records';

export const COMMERCIAL_USE_TEXT =
  'Este é um aplicativo de uso comercial. Utilize nosso app Velorim Solo para controlar suas horas de trabalho.';
export const COMMERCIAL_USE_TITLE = 'Atenção';
export const EMPLOYEE_FAILURE_LINE = 'Falha ao tentar dar um get no employee';
export const ALLOCATION_FAILURE_LINE = 'Falha ao tentar carregar a alocação';

const currentEmployeeOf = (state: AppState) => state.user.currentEmployee;
const uidOf = (state: AppState) => state.user.uid;

export function* getEmployee({ uid }: ReturnType<typeof employeeRequest>) {
  const { database: db, crashLog, notice } = yield* services();
  try {
    const user: DocumentSnapshot = yield call([db, db.getDoc], db.doc(userPath(uid)));
    const stored: unknown = identified<{ jobs?: unknown }>(user, 'user').jobs;
    if (!Array.isArray(stored) || stored.length === 0) {
      throw new DamagedDocumentError('user', `The user document of ${uid} lists no job`);
    }
    const jobs: unknown[] = stored;
    let index: unknown = yield select(currentEmployeeOf);
    if (
      typeof index !== 'number' ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= jobs.length
    ) {
      throw new RangeError(
        `The profile ${String(index)} is not among the ${jobs.length} of ${uid}`,
      );
    }
    const snapshot: DocumentSnapshot = yield call(
      [db, db.getDoc],
      referenceTo(db, jobs[index], 'employee', 'user'),
    );
    let employee = identified<EmployeeDocument>(snapshot, 'employee');
    const rule: DocumentSnapshot = yield call(
      [db, db.getDoc],
      referenceTo(db, employee.rule, 'rule', 'employee'),
    );
    const role = rule.data()?.role;
    // The role decides, not the status: a profile without a company role looks for another.
    if (role === NO_COMPANY || role === ANONYMOUS) {
      const usable: EmployeeEntry[] = yield call(getEmployees, db, jobs as DocumentReference[]);
      if (usable.length === 0) {
        notice.alert(COMMERCIAL_USE_TEXT, { title: COMMERCIAL_USE_TITLE });
        yield put(signOut());
        return;
      }
      employee = usable[0].employeeData;
      index = usable[0].index;
    }
    yield put(allocationRequest(employee.allocations));
    yield put(companyRequest(referenceTo(db, employee.company, 'company', 'employee')));
    yield put(employeeSuccess({ ...employee, currentEmployee: index as number }));
  } catch (error) {
    crashLog.recordError(error);
    crashLog.log(EMPLOYEE_FAILURE_LINE);
    notice.alert(readFailureText(error), { title: ERROR_TITLE });
    yield put(employeeFailure());
  }
}

/** The journey rule's hour-bank dates as dates; a malformed rule is carried as it is. */
function withCompTimeDates(
  journeyRule: JourneyRuleDocument & { id: string; path: string },
): AllocationRecord['journeyRule'] {
  const compTime: unknown = journeyRule.compTime;
  if (!isRecord(compTime)) return journeyRule as AllocationRecord['journeyRule'];
  return {
    ...journeyRule,
    compTime: {
      ...(compTime as unknown as AllocationRecord['journeyRule']['compTime']),
      initialDate: toDate(compTime.initialDate) ?? (compTime.initialDate as Date),
      currentExpirationDate:
        toDate(compTime.currentExpirationDate) ?? (compTime.currentExpirationDate as Date),
    },
  };
}

export function* getCurrentAllocation({ allocations }: ReturnType<typeof allocationRequest>) {
  const { database: db, crashLog, notice } = yield* services();
  try {
    const allocation = getAllocationOfDay<Allocation>(allocations, new Date());
    if (!allocation) {
      yield put(allocationSuccess());
      return;
    }
    const [shift, jobTitle, journeyRule]: DocumentSnapshot[] = yield all([
      call([db, db.getDoc], referenceTo(db, allocation.shift, 'shift', 'employee')),
      call([db, db.getDoc], referenceTo(db, allocation.jobTitle, 'job title', 'employee')),
      call([db, db.getDoc], referenceTo(db, allocation.journeyRule, 'journey rule', 'employee')),
    ]);
    const admissionDate = toDate(allocation.admissionDate);
    if (admissionDate === null) {
      throw new DamagedDocumentError('employee', 'The allocation has no admission date');
    }
    const record: AllocationRecord = {
      shift: identified<ShiftDocument>(shift, 'shift'),
      jobTitle: identified<JobTitleDocument>(jobTitle, 'job title'),
      journeyRule: withCompTimeDates(identified<JourneyRuleDocument>(journeyRule, 'journey rule')),
      admissionDate,
    };
    yield put(allocationSuccess(record));
  } catch (error) {
    // Without this a waiting sign-in would keep the sign-in screen locked.
    crashLog.recordError(error);
    crashLog.log(ALLOCATION_FAILURE_LINE);
    notice.alert(readFailureText(error), { title: ERROR_TITLE });
    yield put(allocationFailure());
  }
}

export function* requestEmployeeUpdate() {
  const uid: string | null = yield select(uidOf);
  // Nobody is signed in: there is no employee to refresh.
  if (uid === null) return;
  yield put(employeeRequest(uid));
}

/** Loading and refreshing the employee and the allocation of the day. */
export function* employeeWorkflows() {
  yield all([
    takeLatest(employeeRequest.type, getEmployee),
    takeLatest(allocationRequest.type, getCurrentAllocation),
    takeLatest(employeeUpdate.type, requestEmployeeUpdate),
  ]);
}
