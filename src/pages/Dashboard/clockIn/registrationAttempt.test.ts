/*
 * Runs `runRegistrationAttempt` from the first reset to its end against a scripted device and
 * notice, then compares what it left behind: the dispatched actions in order, the dialogs asked
 * and the notices shown. The actions are only recorded, never reduced, so `read` gives the same
 * rules and count throughout an attempt. A table covers the ways an attempt can end, and separate
 * tests cover the order of device requests, the platform differences and the dialog texts.
 */
import type { Action } from '@reduxjs/toolkit';
import { INSIDE, OUTSIDE, rulesOf } from '@test-support/clockInFixtures';
import {
  createFakeDeviceServices,
  createFakeNotice,
  type FakeDeviceScript,
} from '@test-support/deviceFakes';
import {
  addPoint,
  openCameraToAddPoint,
  openMapToAddPoint,
  resetVirtualFenceInfoForPoint,
  storeVirtualFenceInfoForPoint,
} from '@/store/actions';
import type { RegistrationRules } from '@/store/selectors';
import {
  CONFIRM_TITLE,
  MOCKED_MESSAGE,
  MOCKED_TITLE,
  OUTSIDE_MESSAGE,
  OUTSIDE_TITLE,
  runRegistrationAttempt,
} from './registrationAttempt';
import { FIRED_MESSAGE, REFUSAL_TITLE } from '@/domain/clockIn/startDateCheck';

/**
 * Months count from zero, so this is 10 March 2026 at 08:00 local time. The start-date case uses
 * month 3, which is 1 April and still ahead.
 */
const NOW = new Date(2026, 2, 10, 8, 0);
/**
 * Stands for both resets: the one that opens every attempt and the one that clears the result
 * after a refusal or a cancelled confirmation.
 */
const reset = resetVirtualFenceInfoForPoint();
/**
 * `virtualFenceEnabled` is fixed at true because a result is stored only after an enabled fence
 * has been measured.
 */
const fence = (isInside: boolean, isFake = false) =>
  storeVirtualFenceInfoForPoint({ virtualFenceEnabled: true, isInside, isFake });

/**
 * Only the switch is set; the cases rely on `rulesOf` for the centre and radius, and override
 * those where one must be missing.
 */
const FENCED = { fence: { enabled: true } };

/**
 * The script is spread last, so a case can replace the Android and location-granted defaults. Its
 * `dialogAnswers` are used up in order, one for each dialog the attempt opens.
 */
async function attempt(script: FakeDeviceScript, rules: RegistrationRules, pointCount = 0) {
  const device = createFakeDeviceServices({ os: 'android', locationGranted: true, ...script });
  const dispatched: Action[] = [];
  const notices: [string, unknown][] = [];
  await runRegistrationAttempt({
    device,
    notice: createFakeNotice(device, (text, settings) => notices.push([text, settings?.title])),
    dispatch: (action) => dispatched.push(action),
    read: () => ({ rules, pointCount }),
    // A fixed clock keeps the start-date check independent of the day the tests run.
    now: () => NOW,
  });
  return { device, dispatched, notices, titles: device.dialogs.map((dialog) => dialog.title) };
}

describe('runRegistrationAttempt', () => {
  // Each row holds the name, the device script, the rules, then the expected actions, dialog
  // titles and notices. An empty list is an expectation too: nothing of that kind may appear.
  it.each<[string, FakeDeviceScript, RegistrationRules, Action[], string[], [string, unknown][]]>([
    [
      'fence off: no position is read, straight to the confirmation',
      { position: INSIDE, dialogAnswers: ['confirm'] },
      rulesOf(),
      [reset, addPoint()],
      [CONFIRM_TITLE],
      [],
    ],
    [
      'inside the fence',
      { position: INSIDE, dialogAnswers: ['confirm'] },
      rulesOf(FENCED),
      [reset, fence(true), addPoint()],
      [CONFIRM_TITLE],
      [],
    ],
    [
      'outside, "Abrir mapa" hands over to the map',
      { position: OUTSIDE, dialogAnswers: ['confirm'] },
      rulesOf(FENCED),
      [reset, fence(false), openMapToAddPoint()],
      [OUTSIDE_TITLE],
      [],
    ],
    [
      'outside, "Cancelar" ends with the result stored',
      { position: OUTSIDE, dialogAnswers: ['cancel'] },
      rulesOf(FENCED),
      [reset, fence(false)],
      [OUTSIDE_TITLE],
      [],
    ],
    [
      'a fence without a radius has no inside',
      { position: INSIDE, dialogAnswers: ['cancel'] },
      rulesOf({ fence: { enabled: true, radius: null } }),
      [reset, fence(false)],
      [OUTSIDE_TITLE],
      [],
    ],
    [
      'mocked while outside: "Estou ciente" goes on to the confirmation',
      { position: OUTSIDE, mocked: true, dialogAnswers: ['confirm', 'confirm'] },
      rulesOf(FENCED),
      [reset, fence(false, true), addPoint()],
      [MOCKED_TITLE, CONFIRM_TITLE],
      [],
    ],
    [
      'mocked, "Cancelar" ends',
      { position: INSIDE, mocked: true, dialogAnswers: ['cancel'] },
      rulesOf(FENCED),
      [reset, fence(true, true)],
      [MOCKED_TITLE],
      [],
    ],
    [
      'a failing mock detector counts as no mock',
      { position: INSIDE, mocked: new Error('detector down'), dialogAnswers: ['confirm'] },
      rulesOf(FENCED),
      [reset, fence(true), addPoint()],
      [CONFIRM_TITLE],
      [],
    ],
    [
      'no position: nothing after the opening reset',
      { position: null },
      rulesOf(FENCED),
      [reset],
      [],
      [],
    ],
    [
      'location refused: only the permission message',
      { locationGranted: false, locationAnswers: ['denied'], position: INSIDE },
      rulesOf(FENCED),
      [reset],
      ['Habilite a localização para bater pontos.'],
      [],
    ],
    [
      'an enabled fence without a centre ends without a word',
      { position: INSIDE },
      rulesOf({ fence: { enabled: true, center: null } }),
      [reset],
      [],
      [],
    ],
    [
      'photo rule: the camera sheet, no confirmation',
      { position: INSIDE },
      rulesOf({ ...FENCED, needsPicture: true }),
      [reset, fence(true), openCameraToAddPoint()],
      [],
      [],
    ],
    [
      'photo rule, camera refused: ends before the start-date check',
      { camera: 'denied' },
      rulesOf({ needsPicture: true, fired: true }),
      [reset],
      [],
      [],
    ],
    [
      'photo rule, dismissed: refused with the fence result kept',
      { position: INSIDE },
      rulesOf({ ...FENCED, needsPicture: true, fired: true }),
      [reset, fence(true)],
      [],
      [[FIRED_MESSAGE, REFUSAL_TITLE]],
    ],
    [
      'dismissed inside the fence: stored, then refused and cleared',
      { position: INSIDE },
      rulesOf({ ...FENCED, fired: true }),
      [reset, fence(true), reset],
      [],
      [[FIRED_MESSAGE, REFUSAL_TITLE]],
    ],
    [
      'before the start date',
      {},
      rulesOf({ admissionDate: new Date(2026, 3, 1) }),
      [reset, reset],
      [],
      [['Sua data de início dos pontos está prevista para dia 1 de Abril de 2026', REFUSAL_TITLE]],
    ],
    [
      '"Cancelar" on the confirmation clears the fence result',
      { position: INSIDE, dialogAnswers: ['cancel'] },
      rulesOf(FENCED),
      [reset, fence(true), reset],
      [CONFIRM_TITLE],
      [],
    ],
  ])('%s', async (_name, script, rules, actions, titles, notices) => {
    const run = await attempt(script, rules);
    // The whole list is compared, so an extra, missing or reordered action fails the case. This is
    // what separates a refusal that keeps the fence result from one that ends with a second reset.
    expect(run.dispatched).toEqual(actions);
    expect(run.titles).toEqual(titles);
    expect(run.notices).toEqual(notices);
    // Only a fence that can be measured reads the position.
    expect(run.device.asked.includes('location.position')).toBe(
      rules.fence.enabled && rules.fence.center !== null && script.locationGranted !== false,
    );
  });

  it('asks Android for a mock before the position, and never asks iOS', async () => {
    const android = await attempt(
      { position: INSIDE, mocked: true, dialogAnswers: ['cancel'] },
      rulesOf(FENCED),
    );
    // The location permission checks are filtered out, as the test is about the order of the rest:
    // the mock detector is awaited before the position is requested.
    expect(android.device.asked.filter((asked) => asked !== 'location.check')).toEqual([
      'mock',
      'location.request',
      'location.position',
    ]);

    const ios = await attempt(
      { os: 'ios', position: INSIDE, mocked: true, dialogAnswers: ['cancel'] },
      rulesOf(FENCED),
    );
    expect(ios.device.asked).not.toContain('mock');
    // The scripted mock is ignored on iOS, so the result is stored with `isFake` false and the
    // attempt reaches the confirmation. The single "cancel" answers that dialog instead of the
    // mock warning, hence the closing reset.
    expect(ios.dispatched).toEqual([reset, fence(true), reset]);
  });

  it('opens the camera on iOS without asking at the press', async () => {
    // The camera is scripted as denied to show that the refusal plays no part here: on iOS the
    // permission step passes without asking, and the sheet opens.
    const run = await attempt({ os: 'ios', camera: 'denied' }, rulesOf({ needsPicture: true }));
    expect(run.device.asked).toEqual([]);
    expect(run.dispatched).toEqual([reset, openCameraToAddPoint()]);
  });

  it('shows the mock and outside dialogs with their texts and buttons', async () => {
    const mocked = await attempt(
      { position: INSIDE, mocked: true, dialogAnswers: ['cancel'] },
      rulesOf(FENCED),
    );
    const outside = await attempt(
      { position: OUTSIDE, dialogAnswers: ['cancel'] },
      rulesOf(FENCED),
    );
    // Mocked while inside and outside without a mock: each run stops at its own dialog, so the
    // joined list holds exactly one of each, with the cancelling button first.
    const shown = [...mocked.device.dialogs, ...outside.device.dialogs].map((dialog) => [
      dialog.message,
      dialog.buttons.map((button) => button.text),
    ]);
    expect(shown).toEqual([
      [MOCKED_MESSAGE, ['Cancelar', 'Estou ciente']],
      [OUTSIDE_MESSAGE, ['Cancelar', 'Abrir mapa']],
    ]);
  });

  // The wording follows the parity of the count: 3 % 2 is 1, so the next point is a "saída", while
  // 0 and 2 leave no remainder and give "entrada".
  it.each([
    [0, 'entrada'],
    [1, 'saída'],
    [2, 'entrada'],
    [3, 'saída'],
  ])('with %p points today asks for %s', async (count, kind) => {
    const run = await attempt({ dialogAnswers: ['cancel'] }, rulesOf(), count);
    // The title is written out here instead of using `CONFIRM_TITLE`, so a changed constant fails
    // the test. The handlers are matched only as functions.
    expect(run.device.dialogs).toEqual([
      {
        title: 'Registrar ponto',
        message: `Confirmar registro de ponto de ${kind}?`,
        buttons: [
          { text: 'Cancelar', style: 'cancel', onPress: expect.any(Function) },
          { text: 'Confirmar', onPress: expect.any(Function) },
        ],
        cancelable: false,
      },
    ]);
  });
});
