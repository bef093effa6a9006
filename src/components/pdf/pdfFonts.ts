import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Asset } from 'expo-asset';

/** The TrueType files that the browser's PDFs embed, so that every name prints as written. */
export interface PdfFonts {
  regular: ArrayBuffer;
  bold: ArrayBuffer;
}

export class PdfFontError extends Error {
  constructor(cause: unknown) {
    super('As fontes do PDF não puderam ser carregadas.', { cause });
    this.name = 'PdfFontError';
  }
}

async function bytesOf(font: number): Promise<ArrayBuffer> {
  // In a web build the font's module is an asset served beside the bundle.
  const asset = Asset.fromModule(font);
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${asset.uri}`);
  return response.arrayBuffer();
}

let loading: Promise<PdfFonts> | null = null;

/** Montserrat Regular and Bold, fetched once per session; a failure is retried on the next call. */
export function loadPdfFonts(): Promise<PdfFonts> {
  loading ??= Promise.all([bytesOf(Montserrat_400Regular), bytesOf(Montserrat_700Bold)]).then(
    ([regular, bold]) => ({ regular, bold }),
    (error: unknown) => {
      loading = null;
      throw new PdfFontError(error);
    },
  );
  return loading;
}
