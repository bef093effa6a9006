/** Device key-value storage: AsyncStorage on the phone, the tab's own storage on the web. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export { deviceStorage } from './deviceStorage';
export { isStorageFull } from './storageFull';
