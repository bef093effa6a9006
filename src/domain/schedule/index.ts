export { getAllocationOfDay } from './allocation';
export { getDateOfOscillation } from './workDay';
export { createAdjustmentPoint, pointPlatform } from './adjustmentPoint';
export type { AdjustmentEmployee } from './adjustmentPoint';
export { ScheduleArgumentError } from './references';
