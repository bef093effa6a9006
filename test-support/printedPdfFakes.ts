/**
 * The phone's print, file and share modules as the PDF exports use them, recording what they
 * were asked: `jest.mock('expo-print', () => require('@test-support/printedPdfFakes').expoPrint)`
 * and the same for `expo-file-system` and `expo-sharing`.
 */
export const printFakes = {
  printed: [] as { html: string }[],
  /** Which file addresses exist. */
  files: new Map<string, boolean>(),
  shared: [] as { uri: string; options: unknown }[],
  /** Where the next print lands. */
  printUri: 'file:///data/cache/Print/2f1c.pdf',
};

/** Nothing printed or shared, and only the next print's file there once it is made. */
export function resetPrintFakes(printUri: string): void {
  printFakes.printed.length = 0;
  printFakes.shared.length = 0;
  printFakes.files.clear();
  printFakes.files.set(printUri, true);
  printFakes.printUri = printUri;
}

export const expoPrint = {
  printToFileAsync: async ({ html }: { html: string }) => {
    printFakes.printed.push({ html });
    return { uri: printFakes.printUri, numberOfPages: 1 };
  },
};

class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  }
  get exists() {
    return printFakes.files.get(this.uri) ?? false;
  }
  delete() {
    printFakes.files.delete(this.uri);
  }
  copy(target: File) {
    if (!printFakes.files.get(this.uri)) throw new Error(`no file at ${this.uri}`);
    if (printFakes.files.get(target.uri)) throw new Error(`${target.uri} exists`);
    printFakes.files.set(target.uri, true);
  }
}

export const expoFileSystem = { File, Paths: { cache: { uri: 'file:///data/cache' } } };

export const expoSharing = {
  shareAsync: async (uri: string, options: unknown) => {
    printFakes.shared.push({ uri, options });
  },
};
