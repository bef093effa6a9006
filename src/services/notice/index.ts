export * from './types';
export { askThrough, createNotice, type NativeAlert } from './createNotice';
export {
  createNoticeHost,
  TOAST_DURATION_MS,
  type NoticeHost,
  type HostedNotice,
} from './noticeHost';
