import { EVENT_CODE_MESSAGE, PHONE_MESSAGE, validateEventCode, validatePhone } from './shared';

test.each([
  ['0812345678', true],
  ['+6281234567890', true],
  ['081234567', PHONE_MESSAGE],
  ['0812-3456-7890', PHONE_MESSAGE],
  ['0812 3456 7890', PHONE_MESSAGE],
  ['+', PHONE_MESSAGE],
  ['++0812345678', PHONE_MESSAGE],
  ['08123456789a', PHONE_MESSAGE],
  ['', PHONE_MESSAGE],
])('validatePhone(%j) = %j', (value, result) => {
  expect(validatePhone(value)).toBe(result);
});

test.each([
  ['0', EVENT_CODE_MESSAGE],
  ['100', EVENT_CODE_MESSAGE],
  ['abc', EVENT_CODE_MESSAGE],
  ['-5', EVENT_CODE_MESSAGE],
  ['99', true],
  ['1', true],
  ['07', true],
  ['1.5', true],
])('validateEventCode(%j) = %j', (value, result) => {
  expect(validateEventCode(value)).toBe(result);
});
