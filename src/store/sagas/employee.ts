import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import {
  ANONYMOUS,
  getAllocationOfDay,
  getEmployees,
  NO_COMPANY,
  toDate,
  type Allocation,
  type EmployeeDocument,
  type EmployeeEntry,
  type JourneyRuleDocument,
} from '@/domain';
import { DamagedDocumentError, referenceTo } from '@/domain/queries/documents';
import {
  getAllocationDocuments,
  getEmployeeOfJob,
  getRoleOf,
  getUserJobs,
  type AllocationDocuments,
} from '@/domain/queries/employeeQueries';
import type { DocumentReference } from '@/services/database/types';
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
import { services } from './sagaServices';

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
    const jobs: unknown[] = yield call(getUserJobs, db, uid);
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
    let employee: EmployeeDocument & { id: string; path: string } = yield call(
      getEmployeeOfJob,
      db,
      jobs[index],
    );
    const role: unknown = yield call(getRoleOf, db, employee);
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
    const { shift, jobTitle, journeyRule }: AllocationDocuments = yield call(
      getAllocationDocuments,
      db,
      allocation,
    );
    const admissionDate = toDate(allocation.admissionDate);
    if (admissionDate === null) {
      throw new DamagedDocumentError('employee', 'The allocation has no admission date');
    }
    const record: AllocationRecord = {
      shift,
      jobTitle,
      journeyRule: withCompTimeDates(journeyRule),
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
