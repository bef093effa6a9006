import { createFakeDeviceServices, type FakeDeviceScript } from '@test-support/deviceFakes';
import { initialAllowanceValues, pickAttachment, REPEAT_ITEMS } from './allowanceValues';

describe('allowance form values', () => {
  it('repeats over 1 dia to 30 dias', () => {
    expect(REPEAT_ITEMS).toHaveLength(30);
    expect([REPEAT_ITEMS[0], REPEAT_ITEMS[1], REPEAT_ITEMS[29]]).toEqual([
      { value: 1, label: '1 dia' },
      { value: 2, label: '2 dias' },
      { value: 30, label: '30 dias' },
    ]);
  });

  it('starts on the day it is opened, with 04:00 of that day', () => {
    const lateNight = new Date(2026, 2, 9, 23, 59, 30);
    expect(initialAllowanceValues(lateNight)).toEqual({
      date: lateNight,
      allDay: false,
      duration: new Date(2026, 2, 9, 4, 0),
      repeat: 1,
      attachment: null,
      description: '',
    });
  });
});

describe('pickAttachment', () => {
  it.each<[string, FakeDeviceScript, 'camera' | 'gallery', string[]]>([
    ['camera on Android', { os: 'android', androidApiLevel: 30 }, 'camera', ['camera', 'storage']],
    ['gallery on Android', { os: 'android', androidApiLevel: 30 }, 'gallery', ['storage']],
    // Android 13 refuses the storage permission without a dialog; the pickers need none.
    [
      'gallery on Android 13',
      { os: 'android', androidApiLevel: 33, storage: 'never_ask_again' },
      'gallery',
      [],
    ],
    ['camera on iOS', { os: 'ios' }, 'camera', []],
  ])('%s asks %p before the picker', async (_name, script, source, permissions) => {
    const device = createFakeDeviceServices(script);
    await expect(pickAttachment(device, source)).resolves.toBe(`file:///picked-${source}.jpg`);
    expect(device.asked).toEqual([...permissions, `picker.${source}`]);
  });

  it.each(['camera', 'gallery'] as const)(
    'opens the web %s picker within the tap, asking no permission',
    (source) => {
      const device = createFakeDeviceServices({ os: 'web', camera: 'denied' });
      void pickAttachment(device, source);
      expect(device.asked).toEqual([`picker.${source}`]);
    },
  );
});
