import type { SharePort, SharedPicture } from './types';

/**
 * The phone's share sheet takes a file, so the picture is written to the cache first. Whether
 * the user shares or dismisses the sheet is not told.
 */
export function createSharePort(): SharePort {
  return {
    async sharePicture({ base64, mimeType, fileName, title }: SharedPicture) {
      const [{ File, Paths }, Sharing] = await Promise.all([
        import('expo-file-system'),
        import('expo-sharing'),
      ]);
      const file = new File(Paths.cache, fileName);
      if (file.exists) file.delete();
      file.create();
      file.write(base64, { encoding: 'base64' });
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title, UTI: 'public.png' });
      return 'shared' as const;
    },
  };
}
