import type { FileStorage } from '@/services/fileStorage/types';
import type { AllocationRecord, CompanyRecord, UserState } from '@/store/state';
import type { PreloadedState } from './renderWithProviders';

export const PHOTO_PATH = 'companies/acme/employees/ana/photo.jpg';

/** A tiny JPEG-like payload: the embedded storage keeps the bytes and answers a data: address. */
export const PHOTO_BASE64 = '/9j/4AAQSkZJRgABAQ==';

/** Ana's profile at Acme, with a stored picture path and a company admission date. */
export function profileState(
  user: Partial<Record<keyof UserState, unknown>> = {},
  company: Partial<CompanyRecord> | null = { name: 'Acme Serviços Ltda' },
): PreloadedState {
  return {
    user: {
      uid: 'ana-uid',
      email: 'ana@velorim.demo',
      name: 'Ana Beatriz Souza',
      firstName: 'Ana',
      photo: PHOTO_PATH,
      admissionDate: '2024-03-01T03:00:00.000Z',
      path: 'companies/acme/employees/ana',
      allocation: allocationAs('Analista de RH'),
      ...user,
    } as Partial<UserState>,
    company: {
      data: company ? ({ id: 'acme', path: 'companies/acme', ...company } as CompanyRecord) : null,
    },
  };
}

/** An allocation record reduced to what the profile reads: the job title. */
export function allocationAs(jobTitle: string): AllocationRecord {
  return {
    jobTitle: { id: 'hr', path: 'companies/acme/jobTitles/hr', name: jobTitle },
  } as unknown as AllocationRecord;
}

export interface HeldDownload {
  path: string;
  /** Asks the real storage now; settles once its answer has reached the caller. */
  release(): Promise<void>;
}

/** File storage whose download addresses wait until the test releases them. */
export function holdingDownloads(storage: FileStorage): {
  fileStorage: FileStorage;
  held: HeldDownload[];
} {
  const held: HeldDownload[] = [];
  const fileStorage: FileStorage = {
    uploadBase64: (...args) => storage.uploadBase64(...args),
    uploadFile: (...args) => storage.uploadFile(...args),
    getDownloadURL: (path) =>
      new Promise<string>((resolve, reject) => {
        held.push({
          path,
          release: () =>
            storage.getDownloadURL(path).then(resolve, (error: unknown) => {
              reject(error);
            }),
        });
      }),
  };
  return { fileStorage, held };
}
