// Documents as the app and the management tools store them, for the server side's tests here
// and in functions/: shift weeks (Monday to Friday with two periods each, the weekend off) and
// point documents.

/** A week of `minutesToWork` a day in the two periods given, ending each day at `endDay`. */
function weekOf(minutesToWork, periods, endDay) {
  return [1, 2, 3, 4, 5, 6, 7].map((weekDay) => {
    const off = weekDay === 1 || weekDay === 7;
    return {
      weekDay,
      minutesToWork: off ? 0 : minutesToWork,
      periodOfWork: '',
      periods: off ? [] : periods,
      endDay,
    };
  });
}

/** 22:00 to 02:00 and 03:00 to 05:00, each night's day ending at 06:00. */
const nightDays = weekOf(
  360,
  [
    { entryTime: '22:00', exitTime: '02:00' },
    { entryTime: '03:00', exitTime: '05:00' },
  ],
  '06:00',
);

/** 08:00 to 12:00 and 13:00 to 17:00. */
const dayDays = weekOf(
  480,
  [
    { entryTime: '08:00', exitTime: '12:00' },
    { entryTime: '13:00', exitTime: '17:00' },
  ],
  '23:59',
);

/**
 * A point document as the app stores it, with the store's own `reference(path)` and its
 * `serverTime()` stamp.
 */
function pointFields({ id, date, employee, reference, serverTime }) {
  return {
    id,
    date,
    localDate: date,
    employee: reference(`employees/${employee}`),
    userData: null,
    platform: 'Android',
    latLng: null,
    attachment: null,
    createdAt: serverTime(),
    updatedAt: serverTime(),
    pictureFromMobile: '',
  };
}

module.exports = { dayDays, nightDays, pointFields };
