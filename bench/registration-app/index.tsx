import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { openDeviceRecords } from '@/services/records';
import { startPointsStore } from '@test-support/pointsTestStore';
import { measureRegistration, type RegistrationTimes } from '../registrationTimes';

// The registration timed in the browser, with the state in localStorage (what AsyncStorage is on
// the web) and the outbox in IndexedDB, as the app keeps them. The figures are shown as JSON for bench/registration.mjs to read.
function RegistrationBench() {
  const [result, setResult] = useState<RegistrationTimes | { error: string } | null>(null);
  useEffect(() => {
    void (async () => {
      try {
        const s = await startPointsStore({
          keyValue: AsyncStorage,
          records: await openDeviceRecords(),
        });
        const times = await measureRegistration(s, () => performance.now());
        await s.stop();
        setResult(times);
      } catch (error) {
        setResult({
          error: error instanceof Error ? (error.stack ?? error.message) : String(error),
        });
      }
    })();
  }, []);
  return <Text testID="result">{result ? JSON.stringify(result) : ''}</Text>;
}

registerRootComponent(RegistrationBench);
