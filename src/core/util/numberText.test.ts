import { expect, it } from 'vitest';
import { decimalText } from './numberText';

it.each([
  [1000, '1000.0'],
  [0, '0.0'],
  [1250.5, '1250.5'],
  [99.9, '99.9'],
  [-3, '-3.0'],
  [0.1 + 0.2, '0.30000000000000004'],
])('%s reads %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
});
