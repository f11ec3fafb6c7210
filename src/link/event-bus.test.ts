import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('calls the handlers of a topic in subscription order with the payload', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe('connected', (p) => seen.push(`a:${String(p)}`));
    bus.subscribe('other', () => seen.push('other'));
    bus.subscribe('connected', (p) => seen.push(`b:${String(p)}`));
    bus.publish('connected', 'hello');
    expect(seen).toEqual(['a:hello', 'b:hello']);
  });

  it('publishes to a topic without subscribers without failing', () => {
    expect(() => new EventBus().publish('nodevice', true)).not.toThrow();
  });
});

describe('EventBus unsubscribe', () => {
  it('ends only the subscription it was handed out for, once', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const handler = () => seen.push('same');
    const first = bus.subscribe('motion.updated', handler);
    bus.subscribe('motion.updated', handler);
    bus.subscribe('motion.updated', () => seen.push('other'));
    expect(bus.subscriptionCount()).toBe(3);
    first();
    first();
    expect(bus.subscriptionCount()).toBe(2);
    bus.publish('motion.updated');
    expect(seen).toEqual(['same', 'other']);
  });

  it('still calls every handler of a publish when one unsubscribes during it', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const end = bus.subscribe('intervalometer.stopped', () => {
      seen.push('a');
      end();
    });
    bus.subscribe('intervalometer.stopped', () => seen.push('b'));
    bus.publish('intervalometer.stopped');
    bus.publish('intervalometer.stopped');
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});
