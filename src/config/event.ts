import { useEffect, useRef } from 'react';

/**
 * The names of change notifications: the class name of the page that reloads, plus
 * `updateUnRead` for the messaging unread count.
 */
export type EventName =
  | 'MinePage'
  | 'MyBalance'
  | 'ShopOrder'
  | 'ShopOrderDetail'
  | 'ReserveOrder'
  | 'ReserveOrderDetail'
  | 'HeartOrder'
  | 'HealthMeetingOrder'
  | 'MyHealthMeetingSendlist'
  | 'HealthActivity'
  | 'HealthCulture'
  | 'AskPersonList'
  | 'MyFocus'
  | 'HealthShopDetail'
  | 'MyCollection'
  | 'MyArticleOrVideo'
  | 'ElseUserArticleList'
  | 'HomeSearch'
  | 'updateUnRead';

type Callback = (value?: undefined) => void;

export class EventBus {
  private readonly listeners = new Map<string, Callback[] | null>();

  on(eventName: EventName, callback: Callback): void {
    let list = this.listeners.get(eventName);
    if (!list) {
      list = [];
      this.listeners.set(eventName, list);
    }
    list.push(callback);
  }

  /** Calls the callbacks of the name, last registered first, over a snapshot of the list. */
  emit(eventName: EventName): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](undefined);
  }

  /** Drops every callback of the name, whoever registered it. */
  off(eventName: EventName): void {
    if (this.listeners.has(eventName)) this.listeners.set(eventName, []);
  }
}

export const bus = new EventBus();

/**
 * A page's reload under its own name: registered when the page mounts; when it unmounts,
 * every listener of the name goes, as the bus convention says.
 */
export function usePageEvent(name: EventName, onEvent: () => void): void {
  const latest = useRef(onEvent);
  latest.current = onEvent;
  useEffect(() => {
    bus.on(name, () => latest.current());
    return () => bus.off(name);
  }, [name]);
}
