export type EventHandler = (payload?: unknown) => void;

export type Unsubscribe = () => void;

// A screen asks the shell to make another top-level screen the root, by its name.
export const OPEN_SCREEN = 'openScreen';

// The shell's subscriptions last for the app's life; a screen ends its own when it goes
// away, through the function `subscribe` hands back.
export class EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): Unsubscribe {
    const list = this.handlers.get(topic);
    if (list) list.push(handler);
    else this.handlers.set(topic, [handler]);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      const current = this.handlers.get(topic);
      const index = current?.indexOf(handler) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  // How many subscriptions are held; browser tests compare it to find ones left behind.
  subscriptionCount(): number {
    let count = 0;
    for (const list of this.handlers.values()) count += list.length;
    return count;
  }

  // A handler that unsubscribes, itself or another, during a publish does not make the
  // others of that publish skip a turn.
  publish(topic: string, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(payload);
  }
}
