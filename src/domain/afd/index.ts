export {
  afdFileName,
  buildAfd,
  pointsOfPeriod,
  pointRecord,
  DEFAULT_LAYOUT_VERSION,
  type AfdEmployer,
  type AfdFile,
  type AfdInput,
  type AfdSettings,
} from './buildAfd';
export { crc16Kermit, latin1Bytes, latin1Text } from './afdFields';
export { verifyAfd, type AfdReport } from './verifyAfd';
