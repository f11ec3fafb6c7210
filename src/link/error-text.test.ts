import { describe, expect, it } from 'vitest';
import { cutText, errorText, shownText, TEXT_LIMIT, valueText } from './error-text';

// A list nested `depth` deep, built from its JSON text as a device frame would be.
function nestedList(depth: number): unknown {
  return JSON.parse('['.repeat(depth) + ']'.repeat(depth));
}

function cycle(): unknown {
  const record: Record<string, unknown> = { a: 1 };
  record.self = record;
  return record;
}

describe('valueText', () => {
  it.each([
    [{ code: 5, why: 'lens' }, '{"code":5,"why":"lens"}'],
    [[1, 'two', null, true], '[1,"two",null,true]'],
    [12.5, '12.5'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [undefined, 'undefined'],
    [{ a: { b: { c: { d: { e: 1 } } } } }, '{"a":{"b":{"c":{"d":{…}}}}}'],
    [cycle(), '{"a":1,"self":[cycle]}'],
    [JSON.parse('{"__proto__":{"x":1}}'), '{"__proto__":{"x":1}}'],
  ])('writes %j as %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it.each([
    ['a list nested 10,000 deep', nestedList(10_000)],
    ['a long text', 'x'.repeat(1_000_000)],
    ['a long list', Array.from({ length: 100_000 }, (_, i) => i)],
    ['a record of many members', Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${i}`, i]))],
    ['a long key', { ['k'.repeat(10_000)]: 1 }],
  ])('keeps %s within the limit', (_name, value) => {
    const text = valueText(value);
    expect(text.length).toBeLessThanOrEqual(TEXT_LIMIT);
  });

  it('marks where it cut', () => {
    expect(valueText(Array.from({ length: 1000 }, () => 7))).toMatch(/^\[7,7,.*…$/);
  });
});

describe('errorText', () => {
  it.each([
    [new Error('boom'), 'boom'],
    ['card full', 'card full'],
    [{ message: 'busy', code: 3 }, 'busy'],
    [{ code: 3 }, '{"code":3}'],
    [nestedList(3), '[[[]]]'],
    ['y'.repeat(5000), cutText('y'.repeat(5000))],
  ])('gives %j as %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('shownText', () => {
  it.each([
    ['auto', 'auto'],
    ['', ''],
    [2.5, '2.5'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
    [nestedList(3), '[[[]]]'],
    ['z'.repeat(5000), cutText('z'.repeat(5000))],
  ])('shows %j as %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });

  it('writes a list nested 10,000 deep within the limit', () => {
    expect(shownText(nestedList(10_000))).toBe('[[[[[…]]]]]');
  });
});
