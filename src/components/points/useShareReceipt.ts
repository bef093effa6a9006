import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { useServices } from '@/store/servicesContext';
import { RECEIPT_SAVED, RECEIPT_SHARE_FAILURE, RECEIPT_TITLE, receiptFileName } from './receipt';

/**
 * Shares the drawn receipt of a point as a picture. A second press while one share is under way
 * does nothing, so the user never gets two share sheets.
 */
export function useShareReceipt(receipt: RefObject<View | null>, pointId: string) {
  const { device, notice, noticeHost, crashLog } = useServices();
  const sharing = useRef(false);

  return async function share() {
    const view = receipt.current;
    if (!view || sharing.current) return;
    sharing.current = true;
    try {
      let base64: string;
      try {
        base64 = await device.viewCapture.capture(view);
      } catch (error) {
        crashLog.recordError(error);
        notice.alert(RECEIPT_SHARE_FAILURE, { title: 'Atenção' });
        return;
      }
      try {
        const outcome = await device.share.sharePicture({
          base64,
          mimeType: 'image/png',
          fileName: receiptFileName(pointId),
          title: RECEIPT_TITLE,
        });
        if (outcome === 'saved') noticeHost.showToast(RECEIPT_SAVED);
      } catch (error) {
        // Sharing is the user's business from here on: only the log hears of a failure.
        crashLog.recordError(error);
      }
    } finally {
      sharing.current = false;
    }
  };
}
