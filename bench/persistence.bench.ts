import { createEmbeddedDatabase } from '@/services/database/embedded';
import { fromStored, toStored } from '@/store/persistence';

// What the conversion of the stored slices costs at start and on every save, against plain
// JSON of the same data.
const db = createEmbeddedDatabase();
const isRef = db.isDocumentReference;
const makeRef = (path: string) => db.doc(path);

function slice(pointCount: number) {
  return {
    points: Array.from({ length: pointCount }, (_, index) => ({
      id: `p${index}`,
      date: new Date(Date.UTC(2026, 11, 23, 8, index)),
      localDate: new Date(Date.UTC(2026, 11, 23, 5, index)),
      employee: db.doc('employees/e1'),
      userData: {
        ip: '10.0.0.2',
        gatewayMac: 'aa:bb',
        device: 'Pixel 8',
        operatingSystem: 'Android 14',
        appVersion: '1.0.0',
      },
      platform: 'Android',
      latLng: { latitude: -23.5, longitude: -46.6 },
      attachment: null,
      pictureFromMobile: '',
    })),
    amountToWork: 28_800_000,
    oscillationDate: new Date(Date.UTC(2026, 11, 23, 3)),
    serverState: 'connected',
  };
}

function median(run: () => void, rounds: number): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

it('prints the cost of the stored-state conversion', () => {
  const rows: string[] = [];
  for (const count of [10, 100, 1000]) {
    const data = slice(count);
    const plain = JSON.parse(JSON.stringify(data)) as unknown;
    const text = JSON.stringify(toStored(data, isRef));
    const save = median(() => JSON.stringify(toStored(data, isRef)), 50);
    const saveBase = median(() => JSON.stringify(plain), 50);
    const restore = median(() => fromStored(JSON.parse(text), makeRef), 50);
    const restoreBase = median(() => JSON.parse(text), 50);
    rows.push(
      `${String(count).padStart(5)} points  save ${save.toFixed(3)} ms (${(save / saveBase).toFixed(1)}x JSON)` +
        `  restore ${restore.toFixed(3)} ms (${(restore / restoreBase).toFixed(1)}x JSON)`,
    );
  }
  console.log(`stored-state conversion, medians of 50 runs\n${rows.join('\n')}`);
});
