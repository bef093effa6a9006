export * from './types';
export { createNotice, type NativeAlert } from './createNotice';
export {
  createNoticeHost,
  TOAST_DURATION_MS,
  type NoticeHost,
  type HostedNotice,
} from './noticeHost';
