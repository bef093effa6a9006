// A work place with a 100 m fence, positions in and out of it, and the store slices that carry
// the registration rules, for the clock button's tests.
import type { Position } from '@/services/device/types';
import type { FenceRule, RegistrationRules } from '@/store/selectors';
import type { AllocationRecord, EmployeeRecord, PointRecord } from '@/store/state';
import type { PreloadedState } from './renderWithProviders';

export const FENCE_CENTER = { latitude: -23.5505, longitude: -46.6333 };
export const FENCE_RADIUS = 100;

const at = (latitude: number, longitude: number): Position => ({
  coords: { latitude, longitude },
});
/** About 56 m north of the centre. */
export const INSIDE = at(-23.55, -46.6333);
/** About 1.1 km north of the centre. */
export const OUTSIDE = at(-23.5405, -46.6333);

export function rulesOf(
  over: Omit<Partial<RegistrationRules>, 'fence'> & { fence?: Partial<FenceRule> } = {},
): RegistrationRules {
  return {
    needsPicture: false,
    fired: false,
    admissionDate: null,
    ...over,
    fence: { enabled: false, center: FENCE_CENTER, radius: FENCE_RADIUS, ...over.fence },
  };
}

export interface RegistrationWorld {
  /** The journey rule's `point` record, as stored. */
  point?: Record<string, unknown>;
  employee?: Partial<EmployeeRecord>;
  /** The allocation's own start date. */
  allocationAdmission?: Date;
  pointCount?: number;
  points?: Partial<PreloadedState['points']>;
}

/** The store slices for a signed-in employee under the given rules; today's list is loaded. */
export function registrationState(world: RegistrationWorld = {}): PreloadedState {
  const allocation = {
    journeyRule: { id: 'rule', path: 'journeyRules/rule', point: world.point ?? {} },
    admissionDate: world.allocationAdmission ?? new Date(2025, 0, 1),
  } as unknown as AllocationRecord;
  const employee = {
    id: 'ana',
    path: 'companies/acme/employees/ana',
    status: 0,
    pointWithPicture: false,
    admissionDate: new Date(2025, 0, 1),
    ...world.employee,
  } as unknown as EmployeeRecord;
  const points = Array.from(
    { length: world.pointCount ?? 0 },
    (_, index) => ({ id: `p${index}` }) as unknown as PointRecord,
  );
  return {
    user: { allocation, path: employee.path },
    employee: { data: employee },
    points: { points, isLoading: false, serverState: 'connected', ...world.points },
  };
}
