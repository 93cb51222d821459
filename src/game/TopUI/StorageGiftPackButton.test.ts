/*
 * Runs the storage gift button against a booted storage fixture, with the clock, scene, level and
 * purchase switch chosen per case. A local helper boots the fixture, puts the built button into
 * its row and lets one frame pass, after which the tests look at the node, its text and the row.
 * Later changes are made through the shared records followed by onChange, or by advancing the
 * fixture's clock. The fixture is disposed after each test, so a test must boot its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Key } from '../Common/Dialogs';
import { GameData } from '../Data/GameData';
import { ShopData } from '../Data/ShopData';
import { bootStorage, CHAIN, day, disposeStorage, type StorageFixture } from '../Dialogs/Offers/StorageGiftPack/testing/storageFixture';
import { buildStorageGiftPackButton, StorageGiftPackButton } from './StorageGiftPackButton';

let fx: StorageFixture;
afterEach(() => disposeStorage(fx));

/**
 * Gives null when the button has destroyed itself while loading, which is how the removal cases
 * tell it from one that is only hidden.
 */
async function boot(o: { time: number; scene?: string; level?: number; iap?: boolean; index?: number }): Promise<StorageGiftPackButton | null> {
  fx = await bootStorage({ time: o.time, scene: o.scene, level: o.level, iap: o.iap, index: o.index });
  const node = buildStorageGiftPackButton();
  fx.row.addChild(node);
  await fx.h.frames(1);
  return node.isValid ? node.getComponent(StorageGiftPackButton) : null;
}

describe('the storage gift button', () => {
  it.each<[string, { scene?: string; iap?: boolean }]>([
    ['outside the Restaurant scene', { scene: 'Home' }],
    ['with purchases off', { iap: false }],
  ])('leaves the row %s', async (_n, o) => {
    const b = await boot({ time: day(3, 10), ...o });
    expect(b).toBeNull();
    expect(fx.row.children).toHaveLength(0);
  });

  // The countdown ends one second short of midnight: Wednesday 10:00 to Thursday 23:59:59 is 37 h
  // 59 min 59 s, shown as 1 day 13 hours.
  it.each<[string, number, boolean, string]>([
    ['Wednesday 10:00', day(3, 10), true, '01天13时'],
    ['Thursday 23:00', day(4, 23), true, '59分59秒'],
    ['Friday', day(5, 10), false, ''],
    ['Tuesday 00:00:00', day(2), false, ''],
  ])('on %s it shows %s, counting down to Thursday night', async (_n, t, shown, text) => {
    const b = (await boot({ time: t }))!;
    expect(b.node.active).toBe(shown);
    if (shown) expect(b.timetext.string).toBe(text);
  });

  // Two seconds remain at 23:59:57. After 1.2 s one is left, and after 2.4 s none, so the tick
  // hides the node.
  it('hides itself when the countdown reaches 0', async () => {
    const b = (await boot({ time: day(4, 23, 59, 57) }))!;
    expect(b.timetext.string).toBe('00分02秒');
    await fx.h.advance(1.2);
    expect([b.node.active, b.timetext.string]).toEqual([true, '00分01秒']);
    await fx.h.advance(1.2);
    expect(b.node.active).toBe(false);
  });

  it('below level 3 it waits hidden and shows once the level is reached', async () => {
    const b = (await boot({ time: day(3, 10), level: 2 }))!;
    expect(b.node.active).toBe(false);
    GameData.Data.level = 3;
    // Assigning the level notifies nobody here; onChange is what reaches the button's listener.
    GameData.Data.onChange();
    expect(b.node.active).toBe(true);
  });

  it('hides when the last row is taken', async () => {
    // The last row is still open at CHAIN.length - 1; an index equal to the length means nothing
    // is left.
    const b = (await boot({ time: day(3, 10), index: CHAIN.length - 1 }))!;
    expect(b.node.active).toBe(true);
    ShopData.Data.storageBuyIndex = CHAIN.length;
    ShopData.Data.onChange();
    expect(b.node.active).toBe(false);
  });

  it("with last week's chain taken it starts the chain again", async () => {
    // Boots by hand because the old week must be in the record before the button loads and checks
    // it.
    fx = await bootStorage({ time: day(3, 10), index: CHAIN.length });
    ShopData.Data.storageBuyWeek = day(-5);
    const node = buildStorageGiftPackButton();
    fx.row.addChild(node);
    await fx.h.frames(1);
    expect([node.active, ShopData.Data.storageBuyIndex]).toEqual([true, 0]);
  });

  it('a tap sends its event and opens the dialog from the scene', async () => {
    const b = (await boot({ time: day(3, 10) }))!;
    await fx.h.tap(b.node);
    expect(fx.events).toContainEqual(['外围场景-【收纳礼包】按键', 0, undefined]);
    expect(fx.opened).toContainEqual([Key.StorageGiftPack, undefined, { prev_page: 'Restaurant', entry: 'StorageGiftPackButton' }]);
  });
});
