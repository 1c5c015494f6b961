import { validateEventCode, validatePhone } from './shared';

const BAD_PHONE = 'Nomor HP tidak valid valid (minimal 10 angka)';
const BAD_EVENT_CODE = 'Kode event tidak valid';

test.each([
  ['0812345678', true],
  ['+6281234567890', true],
  ['081234567', BAD_PHONE],
  ['0812-3456-7890', BAD_PHONE],
  ['0812 3456 7890', BAD_PHONE],
  ['+', BAD_PHONE],
  ['++0812345678', BAD_PHONE],
  ['08123456789a', BAD_PHONE],
  ['', BAD_PHONE],
])('validatePhone(%j) = %j', (value, result) => {
  expect(validatePhone(value)).toBe(result);
});

test.each([
  ['0', BAD_EVENT_CODE],
  ['100', BAD_EVENT_CODE],
  ['abc', BAD_EVENT_CODE],
  ['-5', BAD_EVENT_CODE],
  ['99', true],
  ['1', true],
  ['07', true],
  ['1.5', true],
  // what the request would send as another event (1, 9, 0)
  ['1e1', BAD_EVENT_CODE],
  ['9e1', BAD_EVENT_CODE],
  ['0x10', BAD_EVENT_CODE],
  ['0b11', BAD_EVENT_CODE],
  ['.5', BAD_EVENT_CODE],
])('validateEventCode(%j) = %j', (value, result) => {
  expect(validateEventCode(value)).toBe(result);
});
