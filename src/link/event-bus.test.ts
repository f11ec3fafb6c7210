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
