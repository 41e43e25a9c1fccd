type Callback = (value?: undefined) => void;

export class EventBus {
  private readonly listeners = new Map<string, Callback[] | null>();

  on(eventName: string, callback: Callback): void {
    let list = this.listeners.get(eventName);
    if (!list) {
      list = [];
      this.listeners.set(eventName, list);
    }
    list.push(callback);
  }

  /** Calls the callbacks of the name, last registered first, over a snapshot of the list. */
  emit(eventName: string): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](undefined);
  }

  /** Drops every callback of the name, whoever registered it. */
  off(eventName: string): void {
    if (this.listeners.has(eventName)) this.listeners.set(eventName, []);
  }
}

export const bus = new EventBus();
