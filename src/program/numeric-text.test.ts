import { describe, expect, it } from 'vitest';
import { looseEquals } from './loose-equals';
import { readLeadingInteger, readLeadingNumber, readNumber } from './numeric-text';

describe('readNumber', () => {
  it.each([
    [120, 120],
    ['120', 120],
    [' 2.5 ', 2.5],
    ['-0.33', -0.33],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', undefined],
    ['  ', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['auto', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [Number.NEGATIVE_INFINITY, undefined],
    ['1e999', undefined],
    ['9'.repeat(400), undefined],
    [1e308, 1e308],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[3], undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('readLeadingInteger', () => {
  it.each([
    [12.7, 12],
    [-12.7, -12],
    ['12.7', 12],
    [' -3x', -3],
    ['+4', 4],
    ['abc', undefined],
    ['', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['9'.repeat(400), undefined],
    ['-' + '9'.repeat(400) + '.5', undefined],
    [{}, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(readLeadingInteger(value)).toBe(expected);
  });
});

describe('readLeadingNumber', () => {
  it.each([
    ['85.6', 85.6],
    ['85%', 85],
    [' -2.5 V', -2.5],
    ['AC', undefined],
    ['.5', undefined],
    ['9'.repeat(400) + '%', undefined],
    ['1e999%', undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(readLeadingNumber(value)).toBe(expected);
  });
});

describe('looseEquals', () => {
  it.each([
    [1, 1, true],
    [1, 1.0, true],
    [2, '2', true],
    ['2.50', 2.5, true],
    ['2', '2.0', false],
    ['auto', 'auto', true],
    ['auto', 'Auto', false],
    [null, null, true],
    [null, undefined, true],
    [null, 0, false],
    [0, null, false],
    ['', 0, false],
    [null, '', false],
    [true, true, true],
    [true, 1, false],
    ['x', 3, false],
  ])('%j and %j compare %j', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
    expect(looseEquals(b, a)).toBe(expected);
  });
});
