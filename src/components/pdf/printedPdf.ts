import type { ShareOutcome } from '@/services/device/types';

export interface PrintedPdf {
  html: string;
  /** The name the file is shared under, "relatorio.pdf" say. */
  fileName: string;
  /** The share sheet's title. */
  dialogTitle: string;
}

/**
 * The phone's PDF: the platform prints the HTML to a file, which is copied under its name and
 * shared. The printing and sharing code loads at the first call.
 */
export async function sharePrintedPdf({
  html,
  fileName,
  dialogTitle,
}: PrintedPdf): Promise<ShareOutcome> {
  const [Print, { File, Paths }, Sharing] = await Promise.all([
    import('expo-print'),
    import('expo-file-system'),
    import('expo-sharing'),
  ]);
  // The address expo-print gives is used as it is: it already names its scheme.
  const { uri } = await Print.printToFileAsync({ html });
  const named = new File(Paths.cache, fileName);
  if (named.exists) named.delete();
  new File(uri).copy(named);
  await Sharing.shareAsync(named.uri, {
    mimeType: 'application/pdf',
    dialogTitle,
    UTI: 'com.adobe.pdf',
  });
  return 'shared';
}
