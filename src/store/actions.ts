import { defineAction } from './defineAction';
import type { Allocation } from '../domain';
import type { DocumentReference } from '../services/database/types';
import type {
  AllocationRecord,
  CompanyRecord,
  EmployeeRecord,
  PointRecord,
  ServerState,
  WaitingPoint,
} from './state';

export interface SignedInAccount {
  uid: string;
  email: string | null;
}

/** One entry of the profile list: an employee profile and its company. */
export interface Profile {
  employee: { index: number; id: string; path: string; data: Record<string, unknown> };
  company: { id: string; path: string; data: Record<string, unknown> };
}

export interface PointsDelivery {
  points: PointRecord[];
  amountToWork: number;
  allowanceTime: number;
  clockBalanceTime: number;
  fromCache: boolean;
  oscillationDate: Date | null;
  totalWorked: number;
  time: number;
  /** The employee document whose day is watched. */
  employeePath: string;
  /** The local start of the work day watched, which `oscillationDate` is not on an empty day. */
  workDay: Date;
}

export interface VirtualFenceInfo {
  virtualFenceEnabled: boolean;
  isInside: boolean;
  isFake: boolean;
}

// auth
export const signInRequest = defineAction(
  '@auth/SIGN_IN_REQUEST',
  (email: string, password: string) => ({
    payload: { email, password },
  }),
);
export const signInSuccess = defineAction('@auth/SIGN_IN_SUCCESS', (user: SignedInAccount) => ({
  user,
}));
export const signFailure = defineAction('@auth/SIGN_FAILURE');
export const changeProfile = defineAction(
  '@auth/CHANGE_PROFILE',
  (employee: Profile['employee'], company: Profile['company']) => ({
    profile: { employee, company },
  }),
);
export const signOut = defineAction('@auth/SIGN_OUT');

// employee
export const employeeRequest = defineAction('@employee/EMPLOYEE_REQUEST', (uid: string) => ({
  uid,
}));
export const employeeUpdate = defineAction('@employee/EMPLOYEE_UPDATE');
export const employeeSuccess = defineAction(
  '@employee/EMPLOYEE_SUCCESS',
  (employee: EmployeeRecord) => ({ employee }),
);
export const employeeFailure = defineAction('@employee/EMPLOYEE_FAILURE');
export const allocationRequest = defineAction(
  '@employee/ALLOCATION_REQUEST',
  (allocations: Allocation[]) => ({ allocations }),
);
/** A failed allocation read; ends a waiting sign-in like the employee and company failures. */
export const allocationFailure = defineAction('@employee/ALLOCATION_FAILURE');
export const allocationSuccess = defineAction(
  '@employee/ALLOCATION_SUCCESS',
  (allocation?: AllocationRecord | null) => ({ allocation }),
);

// company
export const companyRequest = defineAction(
  '@company/COMPANY_REQUEST',
  (companyRef: DocumentReference) => ({ companyRef }),
);
export const companySuccess = defineAction(
  '@company/COMPANY_SUCCESS',
  (company: CompanyRecord) => ({
    company,
  }),
);
export const companyFailure = defineAction('@company/COMPANY_FAILURE');

// points
export const getPoints = defineAction('@points/GET_POINTS');
export const getPointsSuccess = defineAction(
  '@points/GET_POINTS_SUCCESS',
  (payload: PointsDelivery) => ({ payload }),
);
export const addPoint = defineAction('@points/ADD_POINT');
export const addPointSuccess = defineAction('@points/ADD_POINT_SUCCESS', (point: PointRecord) => ({
  point,
}));
export const pointFailure = defineAction('@points/POINT_FAILURE');
export const timeServer = defineAction('@points/TIME_SERVER', (state: ServerState) => ({
  state,
}));
export const openCameraToAddPoint = defineAction('@points/OPEN_CAMERA_TO_ADD_POINT');
export const cancelCaptureOfCamera = defineAction('@points/CANCEL_CAPTURE_OF_CAMERA');
export const openMapToAddPoint = defineAction('@points/OPEN_MAP_TO_ADD_POINT');
export const closeMapToAddPoint = defineAction('@points/CLOSE_MAP_TO_ADD_POINT');
export const closeMapAndOpenCamera = defineAction('@points/CLOSE_MAP_AND_OPEN_CAMERA');
export const takePictureBase64FromCamera = defineAction(
  '@points/TAKE_PICTURE_POINT',
  (base64: string, reference: string | null) => ({ payload: { base64, reference } }),
);
export const storeVirtualFenceInfoForPoint = defineAction(
  '@points/STORE_VIRTUAL_FENCE_INFO_FOR_POINT',
  (info: VirtualFenceInfo) => ({
    payload: {
      virtualFenceEnabled: info.virtualFenceEnabled,
      isInside: info.isInside,
      isFake: info.isFake,
    },
  }),
);
export const resetVirtualFenceInfoForPoint = defineAction(
  '@points/RESET_VIRTUAL_FENCE_INFO_FOR_POINT',
);
/** The signed-in user's points that the outbox still has to send, after each change. */
export const outboxChanged = defineAction('@points/OUTBOX_CHANGED', (waiting: WaitingPoint[]) => ({
  waiting,
}));
