import { initializeApp, deleteApp } from 'firebase/app';
import { openRemoteConfig } from './openRemoteConfig';

// Where the SDK has no Remote Config (the phone, and Node here), the build's values answer.
it.each([
  ['the build sets the flag', { enable_point_blocking: true }, true],
  ['the build sets nothing', {}, false],
])('answers enable_point_blocking when %s', async (_name, overrides, expected) => {
  const app = initializeApp({ projectId: 'demo-velorim', apiKey: 'demo' }, `rc-${expected}`);
  try {
    const remoteConfig = await openRemoteConfig(app, overrides);
    await remoteConfig.setDefaults({ enable_point_blocking: false });
    await remoteConfig.fetchAndActivate();
    expect(await remoteConfig.getValue('enable_point_blocking')).toBe(expected);
  } finally {
    await deleteApp(app);
  }
});
