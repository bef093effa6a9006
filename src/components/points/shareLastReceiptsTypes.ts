import type { ShareOutcome } from '@/services/device/types';
import type { LastReceiptsDocument } from './lastReceipts';

/** Makes the PDF of the last receipts and hands it to the share sheet, or downloads it. */
export type ShareLastReceipts = (document: LastReceiptsDocument) => Promise<ShareOutcome>;
