import AsyncStorage from '@react-native-async-storage/async-storage';
import { describeFileStorageContract } from '../fileStorageContract';
import { createEmbeddedFileStorage } from './embeddedFileStorage';

describeFileStorageContract('embedded', async () => {
  await AsyncStorage.clear();
  return createEmbeddedFileStorage({ storage: AsyncStorage });
});
