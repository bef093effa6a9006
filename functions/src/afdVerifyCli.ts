/**
 * `npm run afd:verify -- FILE [--previous CODE]`: reads an AFD back and prints one line per
 * fault; exits non-zero on any. With the code of the point before the file's first (which the
 * export prints), the first record's code is checked too.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { verifyAfd } from '@/domain/afd';

const { values, positionals } = parseArgs({
  options: { previous: { type: 'string' } },
  allowPositionals: true,
});
if (positionals.length !== 1) {
  console.error('usage: npm run afd:verify -- FILE [--previous CODE]');
  process.exit(2);
}
const [file] = positionals;
let bytes: Uint8Array;
try {
  bytes = readFileSync(file);
} catch (error) {
  console.error(`${file}: ${(error as Error).message}`);
  process.exit(2);
}
const { faults, lines, firstNsr, firstCodeChecked } = verifyAfd(bytes, values.previous ?? null);
for (const fault of faults) console.log(`${file}: ${fault}`);
const chain =
  firstNsr === null
    ? 'no point record'
    : `${lines.points} point record(s) from NSR ${firstNsr}, every code checked` +
      (firstCodeChecked ? '' : ' but the first (give --previous CODE)');
console.log(`${file}: ${faults.length === 0 ? 'holds' : `${faults.length} fault(s)`}; ${chain}`);
process.exit(faults.length === 0 ? 0 : 1);
