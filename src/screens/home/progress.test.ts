import { countToday, parseCreatedDt, readCount } from './progress';

test.each([
  [5, 5],
  ['12', 12],
  [' 7 ', 7],
  [undefined, 0],
  [null, 0],
  ['', 0],
  ['abc', 0],
  [{}, 0],
  [Number.NaN, 0],
])('readCount(%j) = %d', (value, expected) => {
  expect(readCount(value)).toBe(expected);
});

test.each([
  ['2026-12-23 14.05.09', [2026, 11, 23, 14, 5, 9]],
  ['2026-12-23 14:05:09', [2026, 11, 23, 14, 5, 9]],
  ['2026-12-23 9.05', [2026, 11, 23, 9, 5, 0]],
])('parseCreatedDt(%s) is local time', (text, [y, mo, d, h, mi, s]) => {
  expect(parseCreatedDt(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s).getTime());
});

test.each([[undefined], [''], ['23-12-2026 14.05.09'], ['2026-02-31 10.00.00'], [12]])('parseCreatedDt(%j) is no time', (text) => {
  expect(parseCreatedDt(text)).toBeUndefined();
});

test('today counts entries stamped on the current local day, sent or not; server-only entries have no time', () => {
  const now = new Date(2026, 11, 23, 0, 30);
  expect(
    countToday(
      {
        a: { created_dt: '2026-12-23 00.10.00', isSent: true },
        b: { created_dt: '2026-12-23 23:59:59', isSent: false },
        c: { created_dt: '2026-12-22 23.59.59', isSent: true },
        d: { transaksi_id: 't', isSent: true },
        e: { created_dt: 'rusak', isSent: true },
      },
      now,
    ),
  ).toBe(2);
  expect(countToday(undefined, now)).toBe(0);
});
