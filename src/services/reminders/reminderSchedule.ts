import { addDays } from 'date-fns/addDays';
import { getDay } from 'date-fns/getDay';
import { startOfDay } from 'date-fns/startOfDay';

import { toDate } from '@/domain/instant';
import { isRecord } from '@/domain/isRecord';
import type { NotificationPort, ReminderChannel, ReminderNotification } from './notificationPort';

export const REMINDER_CHANNEL: ReminderChannel = {
  id: 'velorim',
  name: 'Notificações Velorim',
  description: 'Receba as notificações sobre sua jornada de trabalho',
  sound: 'default',
  vibrate: true,
  vibrationMs: 300,
};

export const REMINDER_MESSAGE = '⏰ Clique para bater o ponto';
export const REMINDER_SUB_TEXT = 'Clique para bater o ponto';

/** By the position of the period in its day: the first one, then every later one. */
export const REMINDER_TITLES = {
  firstEntry: 'Início de turno, bom trabalho!',
  firstExit: 'Chegou o intervalo, hora do descanso.',
  laterEntry: 'Segundo turno, boa volta!',
  laterExit: 'Fim da jornada, até a próxima.',
} as const;

const REMINDER_PROPERTIES = {
  channelId: REMINDER_CHANNEL.id,
  message: REMINDER_MESSAGE,
  subText: REMINDER_SUB_TEXT,
  autoCancel: true,
  playSound: true,
  vibrate: true,
  vibrationMs: REMINDER_CHANNEL.vibrationMs,
  visibility: 'public',
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_notification',
  allowWhileIdle: true,
} as const satisfies Omit<ReminderNotification, 'title' | 'date'>;

/** One reminder of the weekly shift: a weekday, a clock time and a title. */
export interface PlannedReminder {
  /** 0 = Sunday: the weekday of the shift day the reminder belongs to. */
  weekday: number;
  /** Calendar days after the shift day: 1 for a time past midnight of a night shift. */
  dayOffset: number;
  hours: number;
  minutes: number;
  title: string;
}

/** Some steps of planning the reminders failed; the others were carried out. */
export class RemindersError extends Error {
  constructor(
    readonly causes: readonly unknown[],
    summary: string,
  ) {
    const first = causes[0];
    super(`${summary}: ${first instanceof Error ? first.message : String(first)}`);
    this.name = 'RemindersError';
  }
}

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** Minutes after midnight of an "HH:mm" text, or null when it is no clock time. */
function clockMinutes(value: unknown): number | null {
  const match = typeof value === 'string' ? CLOCK.exec(value.trim()) : null;
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : null;
}

function dayReminders(day: unknown): PlannedReminder[] {
  if (!isRecord(day)) return [];
  const { weekDay, periods } = day;
  if (typeof weekDay !== 'number' || !Number.isInteger(weekDay) || weekDay < 1 || weekDay > 7) {
    return [];
  }
  const planned: PlannedReminder[] = [];
  // The day's times come in order; one earlier than the time before it has passed midnight.
  let dayOffset = 0;
  let previous: number | null = null;
  (Array.isArray(periods) ? periods : []).forEach((period: unknown, index) => {
    const times = isRecord(period) ? period : {};
    const pair: [unknown, string][] = [
      [times.entryTime, index === 0 ? REMINDER_TITLES.firstEntry : REMINDER_TITLES.laterEntry],
      [times.exitTime, index === 0 ? REMINDER_TITLES.firstExit : REMINDER_TITLES.laterExit],
    ];
    for (const [time, title] of pair) {
      const minutes = clockMinutes(time);
      if (minutes === null) continue;
      if (previous !== null && minutes < previous) dayOffset += 1;
      previous = minutes;
      planned.push({
        weekday: weekDay - 1,
        dayOffset,
        hours: Math.floor(minutes / 60),
        minutes: minutes % 60,
        title,
      });
    }
  });
  return planned;
}

/**
 * The reminders of a shift as stored: one at each entry and exit time of the periods of its
 * `workDays`, in list order. Days off get none; what cannot be read is left out.
 */
export function planReminders(shift: unknown): PlannedReminder[] {
  const workDays = isRecord(shift) && Array.isArray(shift.workDays) ? shift.workDays : [];
  return workDays.flatMap(dayReminders);
}

/** How many reminders the shift should have pending: two per period of a readable shift. */
export function expectedNotifications(shift: unknown): number {
  return planReminders(shift).length;
}

/** Whether the shift was changed today or on a later day; a shift without `updatedAt` was not. */
export function checkIfJourneyChanged(shift: unknown, now: Date = new Date()): boolean {
  const updatedAt = isRecord(shift) ? toDate(shift.updatedAt) : null;
  return updatedAt !== null && startOfDay(updatedAt).getTime() >= startOfDay(now).getTime();
}

/** The next day with the weekday (0 = Sunday), today included, at the current time of day. */
export function nextDay(weekday: number, now: Date = new Date()): Date {
  return addDays(now, (weekday + (7 - getDay(now))) % 7);
}

/** The first time after `now` at which the reminder falls. */
function nextOccurrence(reminder: PlannedReminder, now: Date): Date {
  // From the week before: a night shift that began yesterday still has its morning ahead.
  const shiftDay = addDays(nextDay(reminder.weekday, now), -7);
  const at = (weeks: number) =>
    // Calendar fields, so a week across a change of daylight saving keeps the clock time.
    new Date(
      shiftDay.getFullYear(),
      shiftDay.getMonth(),
      shiftDay.getDate() + reminder.dayOffset + 7 * weeks,
      reminder.hours,
      reminder.minutes,
      0,
      0,
    );
  let weeks = 0;
  while (at(weeks).getTime() <= now.getTime()) weeks += 1;
  return at(weeks);
}

/** The notifications of the shift's reminders, each at its next time after `now`. */
export function reminderNotifications(
  shift: unknown,
  now: Date = new Date(),
): ReminderNotification[] {
  return planReminders(shift).map((reminder) => ({
    ...REMINDER_PROPERTIES,
    title: reminder.title,
    date: nextOccurrence(reminder, now),
  }));
}

/**
 * Schedules every reminder of the shift. Each one is tried; when some fail, one error names
 * how many after all were tried.
 */
export async function scheduleDates(
  port: NotificationPort,
  shift: unknown,
  now: Date = new Date(),
): Promise<void> {
  const notifications = reminderNotifications(shift, now);
  const causes: unknown[] = [];
  for (const notification of notifications) {
    try {
      await port.schedule(notification);
    } catch (error) {
      causes.push(error);
    }
  }
  if (causes.length > 0) {
    throw new RemindersError(
      causes,
      `${causes.length} of ${notifications.length} reminders could not be scheduled`,
    );
  }
}

async function ensureChannel(port: NotificationPort): Promise<void> {
  if (!(await port.channelExists(REMINDER_CHANNEL.id))) {
    await port.createChannel(REMINDER_CHANNEL);
  }
}

/** Cancels every pending reminder of the app and schedules the shift's again. */
export async function rebuildReminders(
  port: NotificationPort,
  shift: unknown,
  now: Date = new Date(),
): Promise<void> {
  await port.cancelAll();
  if (expectedNotifications(shift) === 0) return;
  // The channel is needed when the first reminder shows, not to schedule it.
  const [channel, scheduled] = await Promise.allSettled([
    ensureChannel(port),
    scheduleDates(port, shift, now),
  ]);
  if (channel.status === 'rejected' && scheduled.status === 'rejected') {
    throw new RemindersError(
      [channel.reason, scheduled.reason],
      'The reminders channel and some reminders failed',
    );
  }
  if (channel.status === 'rejected') throw channel.reason;
  if (scheduled.status === 'rejected') throw scheduled.reason;
}

/**
 * Keeps the pending reminders in step with the shift: rebuilt when the shift changed today or
 * when their number no longer matches it, else left alone.
 */
export async function LocalNotification(
  port: NotificationPort,
  shift: unknown,
  now: Date = new Date(),
): Promise<void> {
  const scheduled = await port.listScheduled();
  if (!checkIfJourneyChanged(shift, now) && scheduled.length === expectedNotifications(shift)) {
    return;
  }
  await rebuildReminders(port, shift, now);
}
