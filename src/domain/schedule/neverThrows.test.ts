import * as fc from 'fast-check';
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import { createAdjustmentPoint } from './adjustmentPoint';
import { getAllocationOfDay } from './allocation';
import { getDateOfOscillation } from './workDay';

// Stored documents may be anything: shifts without days, days without boundaries, text where
// a date belongs. None of it may make a work-day rule throw.
const anyDate = fc.date({ noInvalidDate: false });

const anyInstant = fc.oneof(anyDate, fc.string(), fc.integer(), fc.constant(null), fc.anything());

const anyShiftDay = fc.record(
  {
    weekDay: fc.oneof(fc.integer({ min: 0, max: 8 }), fc.anything()),
    endDay: fc.oneof(
      fc.constantFrom('06:00', '23:59', '00:00', '24:00', '6:0', '', 'x:y'),
      fc.string(),
      fc.anything(),
    ),
  },
  { requiredKeys: [] },
);

const anyShift = fc.oneof(
  fc.record(
    {
      workDays: fc.oneof(fc.array(fc.oneof(anyShiftDay, fc.anything())), fc.anything()),
      dayOffs: fc.oneof(fc.array(anyShiftDay), fc.anything()),
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
);

const anyAllocations = (shiftRefs: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.array(
      fc.oneof(
        fc.record(
          { admissionDate: anyInstant, shift: fc.oneof(shiftRefs, fc.anything()) },
          { requiredKeys: [] },
        ),
        fc.anything(),
      ),
    ),
    fc.anything(),
  );

describe('the work-day rules never throw', () => {
  it('getAllocationOfDay gives an entry of the list or nothing', () => {
    fc.assert(
      fc.property(anyAllocations(fc.string()), anyDate, (allocations, day) => {
        const result = getAllocationOfDay(allocations as object[], day);
        if (result !== undefined) expect(allocations).toContain(result);
      }),
    );
  });

  it('getDateOfOscillation gives a date', () => {
    fc.assert(
      fc.property(anyShift, anyDate, (shift, t) => {
        expect(getDateOfOscillation(shift, t)).toBeInstanceOf(Date);
      }),
    );
  });

  describe('createAdjustmentPoint', () => {
    let db: EmbeddedDatabase;

    beforeAll(async () => {
      db = createEmbeddedDatabase({ online: true });
      await db.server.set('shifts/s', {
        workDays: [{ weekDay: 4, endDay: '06:00' }, { weekDay: 5 }, null],
        dayOffs: 'none',
      });
      await db.server.set('shifts/t', { workDays: 3 });
    });
    afterAll(() => db.close());

    it('gives a proposed point', async () => {
      const shiftRefs = fc.oneof(
        fc.constantFrom('shifts/s', 'shifts/t', 'shifts/none', 'shifts', '/', '../x'),
        fc.constant(null).map(() => db.doc('shifts/s')),
      );
      await fc.assert(
        fc.asyncProperty(
          anyAllocations(shiftRefs),
          anyDate,
          fc.oneof(anyDate, fc.anything()),
          fc.string(),
          async (allocations, day, time, os) => {
            const employee = { path: 'employees/e1', allocations: allocations as object[] };
            const point = await createAdjustmentPoint(db, employee, day, time as Date, os);
            expect(point).toMatchObject({
              attachment: null,
              createdAt: null,
              latLng: null,
              userData: null,
              platform: os === 'ios' ? 'iOS' : 'Android',
            });
            expect(point.employee.path).toBe('employees/e1');
            expect(point.date).toBeInstanceOf(Date);
          },
        ),
        { numRuns: 200 },
      );
    });
  });
});
