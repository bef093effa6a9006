// The document tree. Company, shift, job title and journey rule documents are reached only
// through references, so only the paths the app builds itself live here.

export const USERS = 'users';
export const EMPLOYEES = 'employees';
export const OSCILLATIONS = 'oscillationsTime';
export const RULES = 'rules';
export const POINTS = 'points';
export const REQUEST_ALLOWANCE = 'requestAllowance';
export const REQUEST_POINT_ADJUSTMENT = 'requestPointAdjustment';
export const HOLIDAYS_PATH = 'config/holidays';
/** The company's directory of team managers, kept by the server side. */
export const MANAGERS = 'managers';

/** Storage folders of uploaded files. */
export const MOBILE_PICTURES = 'mobilePictures';

const join = (...segments: string[]): string => segments.join('/');

export const userPath = (uid: string): string => join(USERS, uid);
export const employeePath = (id: string): string => join(EMPLOYEES, id);
export const oscillationsPath = (employeePath: string): string => join(employeePath, OSCILLATIONS);
export const oscillationPath = (employeePath: string, id: string): string =>
  join(oscillationsPath(employeePath), id);
export const rulesPath = (companyPath: string): string => join(companyPath, RULES);
export const rulePath = (companyPath: string, uid: string): string =>
  join(rulesPath(companyPath), uid);
export const pointsPath = (companyPath: string): string => join(companyPath, POINTS);
export const managersPath = (companyPath: string): string => join(companyPath, MANAGERS);
export const managerPath = (companyPath: string, employeeId: string): string =>
  join(managersPath(companyPath), employeeId);
export const pointPath = (companyPath: string, id: string): string =>
  join(pointsPath(companyPath), id);
/** The company's point chain head: its last number and code. */
export const pointChainHeadPath = (companyPath: string): string =>
  join(companyPath, 'pointChain', 'head');
export const requestAllowancePath = (companyPath: string): string =>
  join(companyPath, REQUEST_ALLOWANCE);
export const requestPointAdjustmentPath = (companyPath: string): string =>
  join(companyPath, REQUEST_POINT_ADJUSTMENT);

/** File storage path of a point photo. */
export const mobilePicturePath = (fileName: string): string => join(MOBILE_PICTURES, fileName);
/** File storage path of an allowance attachment. */
export const requestAllowanceAttachmentPath = (requestId: string): string =>
  join(REQUEST_ALLOWANCE, requestId);
