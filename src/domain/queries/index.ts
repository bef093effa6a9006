export { requestQueries } from './requestQueries';
export type { RequestQueries } from './requestQueries';
export { getNationalHolidays } from './holidayQueries';
