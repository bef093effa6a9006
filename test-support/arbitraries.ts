import * as fc from 'fast-check';

// Generators for the property tests of hours and labels: the shapes that a corrupt document
// or a stored state may hold.

const throwingTimestamp = {
  toDate: (): Date => {
    throw new Error('unreadable');
  },
};

export const malformedInstant: fc.Arbitrary<unknown> = fc.oneof(
  fc.date(),
  fc.date().map((date) => ({
    seconds: Math.floor(date.getTime() / 1000),
    nanoseconds: 0,
    toDate: () => date,
  })),
  fc.record({ seconds: fc.double(), nanoseconds: fc.double() }),
  fc.constant(throwingTimestamp),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.string(),
  fc.double(),
  fc.constantFrom(null, undefined),
  fc.anything(),
);

export const malformedNumber: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom(null, undefined, '28800000'),
  fc.anything(),
);

export const malformedPoint: fc.Arbitrary<unknown> = fc.oneof(
  fc.record(
    { id: fc.oneof(fc.string(), fc.anything()), date: malformedInstant, toSync: fc.anything() },
    { requiredKeys: [] },
  ),
  fc.anything(),
);

export const malformedOscillation: fc.Arbitrary<unknown> = fc.oneof(
  fc.record(
    {
      totalWorked: malformedNumber,
      time: malformedNumber,
      amountToWork: malformedNumber,
      allowanceTime: malformedNumber,
      clockBalanceTime: malformedNumber,
      points: fc.oneof(fc.array(malformedPoint, { maxLength: 6 }), fc.anything()),
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
);
