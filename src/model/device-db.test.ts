/*
 * Runs the device store against a link that records the commands sent and answers them on demand.
 * Each test issues a command, answers the recorded entry and compares what reached the caller.
 */
import { describe, expect, it } from 'vitest';
import { DeviceDb } from './device-db';
import { ReplyingLink } from './replying-link';

function dbFixture() {
  const link = new ReplyingLink();
  return { link, db: new DeviceDb(link) };
}

describe('device store', () => {
  // An empty reply passes undefined as the value, and so does a reply that carries only an error.
  it.each([
    [{ val: { name: 'Pan' } }, [null, { name: 'Pan' }]],
    [{}, [null, undefined]],
    [{ error: 'not found' }, ['not found', undefined]],
  ])('a read answered %j passes %j', (reply, expected) => {
    const { link, db } = dbFixture();
    const seen: unknown[][] = [];
    db.get('motion-NMX-1', (error, value) => seen.push([error, value]));
    expect(link.sent[0]).toMatchObject({ type: 'dbGet', fields: { key: 'motion-NMX-1' } });
    link.answer(link.sent[0], reply);
    expect(seen).toEqual([expected]);
  });

  it('stores a value and passes only the error to the caller', () => {
    const { link, db } = dbFixture();
    const seen: unknown[][] = [];
    // Rest parameters capture the whole argument list, so the val in the reply would show up here
    // if it were passed on.
    db.set('motion-NMX-1', { name: 'Slide' }, (...args) => seen.push(args));
    expect(link.sent[0]).toMatchObject({
      type: 'dbSet',
      fields: { key: 'motion-NMX-1', val: { name: 'Slide' } },
    });
    link.answer(link.sent[0], { error: 'full', val: 1 });
    expect(seen).toEqual([['full']]);
  });

  it('registers a reply callback even when the caller gives none', () => {
    const { link, db } = dbFixture();
    db.get('k');
    db.set('k', 1);
    expect(() => link.sent.forEach((command) => link.answer(command, { val: 2 }))).not.toThrow();
  });
});
