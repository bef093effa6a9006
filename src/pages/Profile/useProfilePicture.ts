import { useOneShotRead } from '@/store/dataHooks';
import { useServices } from '@/store/servicesContext';

/**
 * The download address of the stored profile picture, asked once each time the screen is shown
 * (and again if the path changes). Null while it is asked, when there is no path, or when the
 * file cannot be found or fetched: the avatar then keeps its placeholder.
 */
export function useProfilePicture(path: string | null): string | null {
  const { fileStorage } = useServices();
  const read = path ? () => fileStorage.getDownloadURL(path) : null;
  const { value, fresh } = useOneShotRead(read, path ?? '');
  // An address read for another path is not this picture's.
  return path && fresh && value ? value : null;
}
