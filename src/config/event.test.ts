/*
 * Pins down the rules of `EventBus` that pages rely on: the order of calls, what `off` removes and
 * what a change during an emit does. Each test makes its own bus, so no listener carries over from
 * the shared one.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event';

describe('EventBus', () => {
  it('calls the callbacks of a name last registered first, twice when registered twice', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    bus.on('ShopOrder', a);
    bus.on('ShopOrder', () => calls.push('b'));
    bus.on('ShopOrder', a);
    bus.on('MyBalance', () => calls.push('other'));
    bus.emit('ShopOrder');
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('does nothing for a name nobody registered', () => {
    expect(() => new EventBus().emit('HomeSearch')).not.toThrow();
  });

  it('off drops every callback of the name, also those of another page', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('HealthShopDetail', () => calls.push('lower page'));
    bus.on('HealthShopDetail', () => calls.push('upper page'));
    // `off` takes no callback, so a page that leaves also silences the others under its name. The
    // name stays usable: the later `on` fills the new empty list.
    bus.off('HealthShopDetail');
    bus.emit('HealthShopDetail');
    bus.on('HealthShopDetail', () => calls.push('new'));
    bus.emit('HealthShopDetail');
    expect(calls).toEqual(['new']);
  });

  it('walks a snapshot: a callback added or an off during an emit does not change that emit', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('MyFocus', () => calls.push('first'));
    bus.on('MyFocus', () => {
      calls.push('second');
      bus.on('MyFocus', () => calls.push('added'));
      bus.off('MyFocus');
    });
    bus.emit('MyFocus');
    // The walk runs backwards over a copy, so "first" is still called after `off` has emptied the
    // name. The second emit finds the empty list and adds nothing.
    expect(calls).toEqual(['second', 'first']);
    bus.emit('MyFocus');
    expect(calls).toEqual(['second', 'first']);
  });
});
