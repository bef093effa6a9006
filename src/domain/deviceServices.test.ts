/*
 * Drives the permission, position, device record, time source and dialog helpers against scripted
 * fakes instead of native services. A test scripts the answers, calls a helper, then compares the
 * outcome with what the fake recorded: `asked` holds the service calls in order and `dialogs`
 * holds what the notice put up. The notice is built from the same fake device, so its dialogs land
 * in the record that is read afterwards. Loops over platforms build a new fake for each pass,
 * which keeps the records from mixing.
 */
import {
  createFakeDeviceServices,
  createFakeNotice,
  type FakeDeviceScript,
} from '@test-support/deviceFakes';
import type { DeviceServices } from '../services/device/types';
import {
  AsyncAlert,
  checkNTPserver,
  getDeviceInfo,
  getGeolocation,
  hasLocationPermission,
  LOCATION_REQUEST_OPTIONS,
  requestCameraPermission,
  requestIOSCameraPermissionIfIsNotGranted,
  requestStoragePermission,
} from './deviceServices';

const HERE = { coords: { latitude: -23.55, longitude: -46.63 }, mocked: false };
/**
 * A zero timeout runs after the promise callbacks already queued. Pressing a button hands back no
 * promise to await, so the tests wait this way for the rejection handler in `openSettings` to have
 * run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hasLocationPermission on iOS', () => {
  // Both answers share one branch of the iOS flow. No button is pressed here, so the resolved
  // false also shows that the result does not depend on the dialog being answered.
  it.each(['denied', 'disabled'] as const)(
    'answers false at once for %s and offers the settings page',
    async (answer) => {
      const device = createFakeDeviceServices({ os: 'ios', locationAnswers: [answer] });
      await expect(hasLocationPermission(device, createFakeNotice(device))).resolves.toBe(false);
      expect(device.dialogs).toEqual([
        {
          title: 'Ative a localização para bater pontos',
          message: '',
          buttons: [
            { text: 'Ir para ajustes', onPress: expect.any(Function) },
            { text: 'Não permitir' },
          ],
          cancelable: false,
        },
      ]);
      // iOS goes straight to the request, with no check before it as on Android.
      expect(device.asked).toEqual(['location.request']);
    },
  );

  it('opens the settings page from the alert, and says so when it cannot', async () => {
    // The script names no platform, yet the settings button exists only in the iOS flow, so this
    // test relies on the fake being iOS by default.
    const opens = createFakeDeviceServices({ locationAnswers: ['denied'] });
    await hasLocationPermission(opens, createFakeNotice(opens));
    opens.press('Ir para ajustes');
    await flush();
    expect(opens.asked).toContain('settings');
    // The single dialog is the permission alert itself; opening the settings page successfully
    // adds none.
    expect(opens.dialogs).toHaveLength(1);

    const fails = createFakeDeviceServices({ locationAnswers: ['denied'], settingsOpen: false });
    await hasLocationPermission(fails, createFakeNotice(fails));
    fails.press('Ir para ajustes');
    await flush();
    // Index 0 is the permission alert, so the failure message is the second dialog. Its empty
    // button list shows that the settings page is not offered again.
    expect(fails.dialogs[1]).toMatchObject({ title: 'Unable to open settings', buttons: [] });
  });

  // A restricted or undetermined answer falls past both branches of the iOS flow: it counts as
  // refused, but the user is not sent to the settings page.
  it.each([
    ['granted', true],
    ['restricted', false],
    ['undetermined', false],
  ] as const)('answers %s with %s and no alert', async (answer, expected) => {
    const device = createFakeDeviceServices({ os: 'ios', locationAnswers: [answer] });
    await expect(hasLocationPermission(device, createFakeNotice(device))).resolves.toBe(expected);
    expect(device.dialogs).toEqual([]);
  });
});

describe('hasLocationPermission on Android and the web', () => {
  const ANDROID_ALERT = 'Habilite a localização para bater pontos.';

  // The columns are the case name, the script, the expected answer, the service calls in order,
  // and whether the alert appears. API level 22 is below 23, so that row returns true before any
  // call. An existing grant stops after the check. The last row marks a difference between
  // platforms: "disabled" raises an alert on iOS but none here.
  it.each<[string, FakeDeviceScript, boolean, string[], boolean]>([
    ['before API 23', { androidApiLevel: 22 }, true, [], false],
    ['already granted', { locationGranted: true }, true, ['location.check'], false],
    [
      'granted on request',
      { locationAnswers: ['granted'] },
      true,
      ['location.check', 'location.request'],
      false,
    ],
    [
      'denied',
      { locationAnswers: ['denied'] },
      false,
      ['location.check', 'location.request'],
      true,
    ],
    [
      'never ask again',
      { locationAnswers: ['never_ask_again'] },
      false,
      ['location.check', 'location.request'],
      true,
    ],
    [
      'another answer',
      { locationAnswers: ['disabled'] },
      false,
      ['location.check', 'location.request'],
      false,
    ],
  ])('%s', async (_name, script, expected, asked, alerted) => {
    for (const os of ['android', 'web']) {
      // The API level case makes sense for Android alone; the other rows must give the same result
      // on the web, which follows the same flow.
      if (os === 'web' && script.androidApiLevel !== undefined) continue;
      const device = createFakeDeviceServices({ os, ...script });
      await expect(hasLocationPermission(device, createFakeNotice(device))).resolves.toBe(expected);
      expect(device.asked).toEqual(asked);
      expect(device.dialogs).toEqual(
        alerted ? [{ title: ANDROID_ALERT, message: '', buttons: [], cancelable: false }] : [],
      );
    }
  });
});

describe('getGeolocation', () => {
  it('asks with high accuracy, 15 s and positions up to 30 s old by default', async () => {
    const device = createFakeDeviceServices({ os: 'ios', position: HERE });
    await expect(getGeolocation(device, createFakeNotice(device))).resolves.toEqual(HERE);
    expect(device.positionOptions).toEqual([
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
    ]);
    // Ties the exported constant to the options really passed, so callers that reuse it get the
    // same defaults as a call without options.
    expect(LOCATION_REQUEST_OPTIONS).toEqual(device.positionOptions[0]);
  });

  it('asks Android for the permission once more before the position', async () => {
    const device = createFakeDeviceServices({
      os: 'android',
      locationGranted: true,
      position: HERE,
    });
    await expect(getGeolocation(device, createFakeNotice(device))).resolves.toEqual(HERE);
    // The request appears although the check already said granted: outside iOS, `getGeolocation`
    // asks again after `hasLocationPermission` has succeeded, and it ignores that second answer.
    expect(device.asked).toEqual(['location.check', 'location.request', 'location.position']);
  });

  // Failures reach null by different routes. A refusal returns before the position is read, which
  // is why that row scripts a valid position it must not give back. A null position or a NaN
  // latitude fails the finite-number test on the coordinates. Thrown errors end in the catch.
  it.each<[string, FakeDeviceScript]>([
    ['the permission is refused', { locationAnswers: ['denied'], position: HERE }],
    ['the service times out', { position: 'timeout' }],
    ['the service reports an error', { position: null }],
    ['the position port throws', { position: new Error('native crash') }],
    ['the permission port throws', { locationAnswers: [new Error('native crash')] }],
    [
      'the service gives a malformed position',
      { position: { coords: { latitude: Number.NaN, longitude: 1 } } },
    ],
  ])('gives no position when %s', async (_name, script) => {
    for (const os of ['ios', 'android']) {
      const device = createFakeDeviceServices({ os, ...script });
      await expect(getGeolocation(device, createFakeNotice(device))).resolves.toBeNull();
    }
  });

  // A port may throw before it returns a promise. The call sits inside the try block, so such an
  // error gives null just like a rejection. Both permission methods answer favourably, so the
  // position call is reached whichever platform flow runs.
  it('completes when a port throws synchronously', async () => {
    const fake = createFakeDeviceServices();
    const device: DeviceServices = {
      ...fake,
      location: {
        checkPermission: () => Promise.resolve(true),
        requestPermission: () => Promise.resolve('granted'),
        getCurrentPosition: () => {
          throw new Error('not a promise');
        },
      },
    };
    await expect(getGeolocation(device, createFakeNotice(fake))).resolves.toBeNull();
  });
});

describe('getDeviceInfo', () => {
  // Some fields change on the way: the BSSID becomes `gatewayMac`, the model becomes `device`, and
  // the system name and version are joined by a space, so "Android" and "14" give "Android 14".
  it('builds the device record field by field', async () => {
    const device = createFakeDeviceServices({
      network: { ip: '10.0.0.7', bssid: '00:11:22:33:44:55' },
      device: {
        modelId: 'Pixel 8',
        systemName: 'Android',
        systemVersion: '14',
        appVersion: '2.3.1',
      },
    });
    await expect(getDeviceInfo(device)).resolves.toEqual({
      ip: '10.0.0.7',
      gatewayMac: '00:11:22:33:44:55',
      device: 'Pixel 8',
      operatingSystem: 'Android 14',
      appVersion: '2.3.1',
    });
    // The two network calls start together, but in the order they are listed inside `Promise.all`,
    // so the recorded order is stable.
    expect(device.asked).toEqual(['network.ip', 'network.bssid']);
  });

  // Unlike the position, the device record has no fallback: one rejected part rejects the whole
  // record, and the caller sees the original error message.
  it.each([
    ['the network service', { network: new Error('netinfo down') }, 'netinfo down'],
    [
      'loading the device description',
      { device: new Error('Loading chunk expo-device failed') },
      'Loading chunk expo-device failed',
    ],
  ])('fails when %s fails', async (_case, script, message) => {
    await expect(getDeviceInfo(createFakeDeviceServices(script))).rejects.toThrow(message);
  });
});

describe('checkNTPserver', () => {
  // Zero counts as no time both as a number and as text. The rows are typed `unknown` because they
  // go beyond the declared number.
  it.each<[unknown, string]>([
    [undefined, 'disconnected'],
    [null, 'disconnected'],
    [0, 'disconnected'],
    ['0', 'disconnected'],
    [1767225600000, 'connected'],
    ['1767225600000', 'connected'],
  ])('%p gives %s', async (time, expected) => {
    // The cast lets null, undefined and text through the declared return type.
    const trueTime = { getTrueTime: () => Promise.resolve(time as number) };
    await expect(checkNTPserver(trueTime)).resolves.toBe(expected);
  });
});

describe('requestCameraPermission and requestStoragePermission', () => {
  // The third entry is the script key that sets the fake's answer for that permission; the Android
  // test uses it as a computed property name.
  const requests = [
    ['camera', requestCameraPermission, 'camera'],
    ['storage', requestStoragePermission, 'storage'],
  ] as const;

  // Both permissions are scripted as denied, so completing with an empty call record proves that
  // the answer was not consulted.
  it.each(requests)('%s completes at once on iOS without asking', async (_n, request) => {
    const device = createFakeDeviceServices({ os: 'ios', camera: 'denied', storage: 'denied' });
    await expect(request(device)).resolves.toBeUndefined();
    expect(device.asked).toEqual([]);
  });

  it.each(requests)('%s on Android: granted, refused, failed', async (_n, request, key) => {
    // Before API level 33, where Android still asks for the storage permission.
    for (const os of ['android', 'web']) {
      // The web has no API level, hence null. Level 32 is the highest at which the storage request
      // is still made.
      const level = { os, androidApiLevel: os === 'android' ? 32 : null };
      await expect(
        request(createFakeDeviceServices({ ...level, [key]: 'granted' })),
      ).resolves.toBeUndefined();
      // Every answer other than granted ends in the same error, so a caller cannot tell a single
      // refusal from a permanent one.
      for (const refused of ['denied', 'never_ask_again'] as const) {
        await expect(
          request(createFakeDeviceServices({ ...level, [key]: refused })),
        ).rejects.toThrow(new Error('permission-denied'));
      }
      // An error from the service itself passes through unchanged and is not turned into
      // "permission-denied".
      await expect(
        request(createFakeDeviceServices({ ...level, [key]: new Error('request failed') })),
      ).rejects.toThrow('request failed');
    }
  });

  // Android 13 refuses the storage permission without a dialog; the pickers need none.
  it.each([
    [32, 'rejects', ['storage']],
    [33, 'resolves', []],
    [35, 'resolves', []],
  ] as const)('storage refused on Android API level %i: %s', async (level, way, asked) => {
    // The refusal is scripted at every level, so completing at 33 and 35 can only come from
    // skipping the request. At 32 the request is made and its refusal rejects.
    const device = createFakeDeviceServices({
      os: 'android',
      androidApiLevel: level,
      storage: 'never_ask_again',
    });
    const pending = requestStoragePermission(device);
    if (way === 'resolves') await expect(pending).resolves.toBeUndefined();
    else await expect(pending).rejects.toThrow('permission-denied');
    expect(device.asked).toEqual(asked);
  });

  // The exemption from level 33 covers storage alone: at 34 the camera is still requested, and a
  // refusal still rejects.
  it('still asks for the camera from API level 33', async () => {
    const device = createFakeDeviceServices({
      os: 'android',
      androidApiLevel: 34,
      camera: 'denied',
    });
    await expect(requestCameraPermission(device)).rejects.toThrow('permission-denied');
    expect(device.asked).toEqual(['camera']);
  });
});

describe('requestIOSCameraPermissionIfIsNotGranted', () => {
  const STATUS = 'camera.ios.status';
  const REQUEST = 'camera.ios.request';

  // The third column shows when a request follows the status read: for any status other than
  // granted or unavailable, including blocked. The last column names the follow-up that must run;
  // null means neither does.
  it.each<[string, FakeDeviceScript, string[], string | null]>([
    ['granted already', { iosCamera: 'granted' }, [STATUS], 'granted'],
    [
      'undetermined, then granted',
      { iosCamera: 'undetermined', iosCameraAnswer: 'granted' },
      [STATUS, REQUEST],
      'granted',
    ],
    [
      'undetermined, then refused',
      { iosCamera: 'undetermined', iosCameraAnswer: 'denied' },
      [STATUS, REQUEST],
      'refused',
    ],
    [
      'refused, asked again and granted',
      { iosCamera: 'denied', iosCameraAnswer: 'granted' },
      [STATUS, REQUEST],
      'granted',
    ],
    [
      'refused for good',
      { iosCamera: 'blocked', iosCameraAnswer: 'blocked' },
      [STATUS, REQUEST],
      'refused',
    ],
    ['unavailable (Android, web)', { iosCamera: 'unavailable' }, [STATUS], null],
  ])('%s', async (_name, script, asked, followUp) => {
    const device = createFakeDeviceServices({ os: 'ios', ...script });
    // Recording names in a list catches a wrong follow-up, a repeated one, or both running.
    const ran: string[] = [];
    await requestIOSCameraPermissionIfIsNotGranted(
      device,
      () => ran.push('granted'),
      () => ran.push('refused'),
    );
    expect(device.asked).toEqual(asked);
    expect(ran).toEqual(followUp ? [followUp] : []);
  });

  it('does nothing on Android, and runs without follow-ups', async () => {
    const android = createFakeDeviceServices({ os: 'android' });
    const ran = jest.fn();
    await requestIOSCameraPermissionIfIsNotGranted(android, ran, ran);
    // The status is read even on Android, because the helper does not look at the platform; an
    // unavailable status is what stops it.
    expect(android.asked).toEqual([STATUS]);
    expect(ran).not.toHaveBeenCalled();

    // Both follow-ups are optional, so the status read and the request must complete without them.
    const ios = createFakeDeviceServices({ os: 'ios', iosCamera: 'undetermined' });
    await expect(requestIOSCameraPermissionIfIsNotGranted(ios)).resolves.toBeUndefined();
    expect(ios.asked).toEqual([STATUS, REQUEST]);
  });

  it('counts a failing permission service as refused', async () => {
    const device = createFakeDeviceServices({ os: 'ios' });
    // Replacing the method makes the status read itself fail. The catch then sets the answer to
    // denied without making a request, and the refused follow-up still runs.
    device.permissions.iosCameraStatus = () => Promise.reject(new Error('native crash'));
    const ran: string[] = [];
    await requestIOSCameraPermissionIfIsNotGranted(
      device,
      () => ran.push('granted'),
      () => ran.push('refused'),
    );
    expect(ran).toEqual(['refused']);
  });
});

describe('AsyncAlert', () => {
  it.each([
    ['cancel', false],
    ['confirm', true],
  ] as const)('a %s press gives %s', async (press, expected) => {
    const device = createFakeDeviceServices({ dialogAnswers: [press] });
    await expect(
      AsyncAlert(createFakeNotice(device), 'Sair', 'Deseja sair?', 'Sim', 'Não'),
    ).resolves.toBe(expected);
    // The confirm text is passed before the cancel text, but the cancel button comes first in the
    // dialog, so this comparison catches the two being swapped.
    expect(device.dialogs).toEqual([
      {
        title: 'Sair',
        message: 'Deseja sair?',
        buttons: [
          { text: 'Não', style: 'cancel', onPress: expect.any(Function) },
          { text: 'Sim', onPress: expect.any(Function) },
        ],
        cancelable: false,
      },
    ]);
  });
});
