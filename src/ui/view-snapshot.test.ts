import { describe, expect, it } from 'vitest';
import { DialogStack } from './dialog-close';
import { copyValue, sameValue, ViewSnapshot, type Layer } from './view-snapshot';

class Axis {
  constructor(public pos: number) {}
}

describe('comparing what a view read', () => {
  const axis = new Axis(1);
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'a', 'a', true],
    ['other numbers', 1, 2, false],
    ['NaN and NaN', NaN, NaN, true],
    ['equal nested records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a nested member changed', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['a member added', { a: 1 }, { a: 1, b: undefined }, false],
    ['a member gone', { a: 1, b: 2 }, { a: 1 }, false],
    ['a longer list', [1], [1, 1], false],
    ['a list against a record', [], {}, false],
    ['the same class instance', axis, axis, true],
    ['two equal class instances', new Axis(1), new Axis(1), false],
  ])('%s', (_name, held, live, same) => {
    expect(sameValue(held, live)).toBe(same);
  });

  it('copies plain records and lists but keeps class instances', () => {
    const live = { list: [{ a: 1 }], axis };
    const copy = copyValue(live);
    expect(copy).toEqual(live);
    expect(copy.list).not.toBe(live.list);
    expect(copy.list[0]).not.toBe(live.list[0]);
    expect(copy.axis).toBe(axis);
  });

  it('counts a record that refers back to itself as changed, without throwing', () => {
    const record: Record<string, unknown> = { a: 1 };
    record.self = record;
    expect(sameValue(copyValue(record), record)).toBe(false);
  });
});

describe('a view snapshot', () => {
  const open: Layer = { covered: false };

  it('is drawn anew when a record it reads changes in place, and held while nothing did', () => {
    const status = { message: 'running', frames: 3 };
    const snapshot = new ViewSnapshot<unknown>();
    const select = () => ({ status });
    const first = snapshot.read(select, open);
    expect(snapshot.read(select, open)).toBe(first);
    status.frames = 4;
    const second = snapshot.read(select, open);
    expect(second).not.toBe(first);
    expect(second).toEqual({ status: { message: 'running', frames: 4 } });
    expect(first).toEqual({ status: { message: 'running', frames: 3 } });
  });

  it('keeps what it drew while covered and shows what changed meanwhile once uncovered', () => {
    const layer: Layer = { covered: false };
    const clip = { name: 'a' };
    const snapshot = new ViewSnapshot<string>();
    let reads = 0;
    const select = () => {
      reads++;
      return clip.name;
    };
    expect(snapshot.read(select, layer)).toBe('a');
    layer.covered = true;
    clip.name = 'b';
    expect(snapshot.read(select, layer)).toBe('a');
    expect(reads).toBe(1);
    layer.covered = false;
    expect(snapshot.read(select, layer)).toBe('b');
  });
});

describe('dialogs covering the layers below them', () => {
  it('covers the main layer and every dialog but the top one until the one above starts closing', () => {
    const main: Layer = { covered: false };
    const stack = new DialogStack(main);
    const first = stack.opened();
    expect([main.covered, first.covered]).toEqual([true, false]);
    const second = stack.opened();
    expect([main.covered, first.covered, second.covered]).toEqual([true, true, false]);
    stack.leaving(second);
    expect([main.covered, first.covered, second.covered]).toEqual([true, false, true]);
    stack.closed(second);
    expect(stack.top()).toBe(first);
    stack.leaving(first);
    expect(main.covered).toBe(false);
    stack.closed(first);
    expect([main.covered, stack.top()]).toEqual([false, undefined]);
  });
});
