import { useEffect } from 'react';
import { getCompaniesName, type ProfileEntry } from '@/domain';
import { useOneShotRead } from '@/store/dataHooks';
import { useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';

/**
 * The signed-in person's usable profiles, read once per user while the caller is shown; none
 * until they come, and none when the read fails (recorded in the crash log only). An answer
 * counts only for the user it was asked for.
 */
export function useProfiles(): readonly ProfileEntry[] {
  const { database, crashLog } = useServices();
  const uid = useAppSelector((state) => state.user.uid);
  const read = uid ? () => getCompaniesName(database, uid) : null;
  const { value, fresh, error } = useOneShotRead(read, uid ?? '');

  useEffect(() => {
    if (error) crashLog.recordError(error);
  }, [error, crashLog]);

  return uid && fresh && value ? value : NONE;
}

const NONE: readonly ProfileEntry[] = [];
