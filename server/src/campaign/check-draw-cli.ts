// Checks a prize draw's record: `npm run check-draw -w server -- draw.json`.
// Runs the draw again from the record alone and says whether the same winners come out.
import { readFileSync } from 'node:fs';
import { checkDraw, type DrawRecord } from './draw.ts';

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run check-draw -w server -- <record.json>');
  process.exit(2);
}
const record = JSON.parse(readFileSync(file, 'utf8')) as DrawRecord;
const { ok, problems } = checkDraw(record);
if (ok) {
  console.log(
    `ok: ${record.winners.length} winner(s) of ${record.entries.length} visitors, rule ${record.rule}, seed ${record.seed}`,
  );
  record.winners.forEach((uid, i) => console.log(`  ${i + 1}. ${uid}`));
} else {
  for (const p of problems) console.error(`not ok: ${p}`);
  process.exit(1);
}
