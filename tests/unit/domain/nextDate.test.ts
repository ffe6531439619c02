import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Jest's sandbox cannot change the time zone of a running process, so each zone runs the
 * date rules in a Node process of its own.
 */
const datesModule = path.resolve(__dirname, '../../../src/domain/dates.ts');

function inZone(zone: string, script: string): unknown {
  const code = `import(${JSON.stringify(datesModule)}).then((m) => { const d = m.getNextDt ? m : m.default; ${script} });`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('due dates count calendar days at the same time of day', () => {
  it.each([
    // zone, the evening before the clocks change (y, m0, d, h, min), months
    ['America/New_York', [2026, 2, 7, 23, 30], 1, [2026, 3, 6, 23, 30]],
    ['America/New_York', [2026, 9, 31, 23, 30], 1, [2026, 10, 30, 23, 30]],
    ['Europe/London', [2026, 2, 28, 23, 30], 1, [2026, 3, 27, 23, 30]],
    ['Europe/London', [2026, 9, 24, 23, 30], 1, [2026, 10, 23, 23, 30]],
  ])('in %s from %j plus %i month(s)', (zone, from, months, expected) => {
    const script = `
      const from = new Date(${from.join(', ')});
      const next = d.getNextDt(${months}, from);
      const back = d.getPrevDate(next, ${months});
      const parts = (x) => [x.getFullYear(), x.getMonth(), x.getDate(), x.getHours(), x.getMinutes()];
      console.log(JSON.stringify({ next: parts(next), back: parts(back) }));`;
    expect(inZone(zone, script)).toEqual({ next: expected, back: from });
  });
});
