export type EventHandler = (payload?: unknown) => void;

// Subscriptions last for the app's life, so there is no unsubscribe.
export class EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): void {
    const list = this.handlers.get(topic);
    if (list) list.push(handler);
    else this.handlers.set(topic, [handler]);
  }

  publish(topic: string, payload?: unknown): void {
    for (const handler of this.handlers.get(topic) ?? []) handler(payload);
  }
}
