import { execFileSync } from 'child_process';
import path from 'path';
import { formatDate } from './formatDate';

// What the daily count does with the text: one local date-time.
const readBack = (text: string) => new Date(text.replace(/\./g, ':').replace(' ', 'T'));

// The zone of a Jest worker cannot be changed from inside a test, so other zones run in a child node.
function formatIn(tz: string, instants: number[]): string[] {
  const code = `const {formatDate} = require(${JSON.stringify(path.join(__dirname, 'formatDate.ts'))});
    console.log(JSON.stringify(${JSON.stringify(instants)}.map((t) => formatDate(new Date(t)))));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], {
    cwd: path.resolve(__dirname, '../../..'),
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('formatDate', () => {
  test.each([
    new Date(2026, 0, 5, 0, 30, 7),
    new Date(2026, 11, 31, 23, 59, 59),
    new Date(2026, 6, 9, 13, 4, 0),
  ])('local date and 24-hour time that reads back to the same instant (%s)', (d) => {
    const text = formatDate(d);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}\.\d{2}\.\d{2}$/);
    expect(readBack(text).getTime()).toBe(d.getTime());
  });

  test('accepts a time value', () => {
    const d = new Date(2026, 2, 1, 8, 5, 9);
    expect(formatDate(d.getTime())).toBe('2026-03-01 08.05.09');
  });

  test('uses the local calendar date in zones away from UTC', () => {
    // 17:30 UTC on the 14th is 00:30 on the 15th in Jakarta (UTC+7) and 12:30 on the 14th in New York
    const instant = Date.UTC(2026, 0, 14, 17, 30, 5);
    expect(formatIn('Asia/Jakarta', [instant])).toEqual(['2026-01-15 00.30.05']);
    expect(formatIn('America/New_York', [instant])).toEqual(['2026-01-14 12.30.05']);
  });
});
