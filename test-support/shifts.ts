/**
 * 08:00–12:00 and 13:00–17:00 on every day of the week, Sunday (1) to Saturday (7), so that
 * tests run on any day. As the shift document stores it.
 */
export const EVERY_DAY_SHIFT = {
  workDays: [1, 2, 3, 4, 5, 6, 7].map((weekDay) => ({
    weekDay,
    minutesToWork: 480,
    periodOfWork: '08:00 às 12:00 - 13:00 às 17:00',
    periods: [
      { entryTime: '08:00', exitTime: '12:00' },
      { entryTime: '13:00', exitTime: '17:00' },
    ],
    endDay: '23:59',
  })),
  dayOffs: [],
  flexibleJourney: false,
};
