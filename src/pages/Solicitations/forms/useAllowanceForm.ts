import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { PictureSource } from '@/services/device/types';
import { useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';
import { useOnline } from '../useOnline';
import {
  ATTACHMENT_FAILED,
  earliestDay,
  initialAllowanceValues,
  pickAttachment,
  sendAllowance,
  type AllowanceValues,
} from './allowanceValues';
import { useMountedRef } from './useMountedRef';

/** The allowance form's values and steps; `onClose` runs once the request is stored. */
export function useAllowanceForm(onClose: () => void) {
  const { database, fileStorage, device, notice, crashLog } = useServices();
  const employee = useAppSelector((state) => state.employee.data);
  const company = useAppSelector((state) => state.company.data);
  const admissionDate = useAppSelector((state) => state.user.admissionDate);

  // Built when the form opens: one opened after midnight starts on that day.
  const [values, setValues] = useState<AllowanceValues>(() => initialAllowanceValues());
  const [saving, setSaving] = useState(false);
  // Set before anything waits, so that two taps in one frame send one request.
  const submitting = useRef(false);
  const online = useOnline();
  const mounted = useMountedRef();

  const set = useCallback(
    <Field extends keyof AllowanceValues>(field: Field, value: AllowanceValues[Field]) =>
      setValues((current) => ({ ...current, [field]: value })),
    [],
  );

  const attach = (source: PictureSource) => {
    // Called straight from the sheet's option: the browser opens its chooser only from a tap.
    pickAttachment(device, source).then(
      (picture) => {
        if (picture !== null && mounted.current) set('attachment', picture);
      },
      (error: unknown) => {
        crashLog.recordError(error);
        if (mounted.current)
          notice.alert(ATTACHMENT_FAILED.text, { title: ATTACHMENT_FAILED.title });
      },
    );
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    Keyboard.dismiss();
    const stop = await sendAllowance({
      values,
      employee,
      company,
      connected: online(),
      deps: { db: database, fileStorage },
      onWrite: () => setSaving(true),
      onFailure: (error) => crashLog.recordError(error),
    });
    if (stop === null) {
      // The form closes; the flag stays up so that nothing is sent twice meanwhile.
      onClose();
      return;
    }
    submitting.current = false;
    if (!mounted.current) return;
    setSaving(false);
    notice.alert(stop.text, stop.title ? { title: stop.title } : undefined);
  };

  return { values, set, saving, attach, submit, earliestDate: earliestDay(admissionDate) };
}
