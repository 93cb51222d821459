import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { PendingAwardsData } from '../Data/PendingAwardsData';
import { UserData } from '../Data/UserData';
import { DialogReceiveAwards } from '../Dialogs/Player/ReceiveAwards/DialogReceiveAwards';
import { Asset, AWARD_ITEMS, Event } from './Assets';
import { AssetsHelper, AwardOwners, classifyAward, grantAwards, type AwardEntry } from './AssetsHelper';
import { Dialogs } from './Dialogs';
import { EventManager } from '../Core/EventManager';
import '../Dialogs/DialogsBundleEntry';
import { designCanvas } from './PrefabKit';

/** Every announcement of a record key, in order. */
function listen(keys: string[]): string[] {
  const heard: string[] = [];
  for (const k of keys) UserData.addChangeListener('test', k, () => heard.push(k));
  return heard;
}

function freshRecords(): void {
  UserData.resetWithData('');
  for (const k of ['AssetsData', 'GameBoardData', 'PendingAwards']) UserData.removeChangeListener('test', k);
}

const wardrobe = () => {
  const calls: string[][] = [];
  let announced = 0;
  return {
    calls,
    get announced() {
      return announced;
    },
    owner: {
      isClothingId: (id: string) => /^xiezi\d+$/.test(id),
      addClothing: (ids: string[]) => void calls.push(ids),
      announce: () => void announced++,
    },
  };
};

const headsAndFrames = () => {
  const heads: string[][] = [];
  const frames: string[][] = [];
  return {
    heads,
    frames,
    owner: {
      isHeadOrFrame: (id: string) => id.startsWith('touxiang'),
      addHead: (ids: string[]) => void heads.push(ids),
      addFrame: (ids: string[]) => void frames.push(ids),
      announce: () => {},
    },
  };
};

beforeEach(() => {
  freshRecords();
  AwardOwners.setClothing(null);
  AwardOwners.setHeadAndFrame(null);
  AwardOwners.setSkipAd(null);
  AwardOwners.setDollCoin(null);
});
afterEach(() => vi.restoreAllMocks());

describe('reward routing', () => {
  it.each([
    ['a board piece', 'B1L3', 'piece'],
    ['"Power"', 'Power', 'asset'],
    ['coins', 'Coin', 'asset'],
    ['diamonds', 'Diamond', 'asset'],
    ['experience', 'Exp', 'experience'],
    ['a decoration id', 'B001', 'decoration'],
    ['a special-order decoration key', 'Room0-Item1-2', 'decoration'],
    ['a story mission id', 'T001', 'mission'],
    ['ad-skip tickets before their owner exists', 'SkipAd', 'pending'],
    ['claw coins before their owner exists', 'dollCoin', 'pending'],
    ['an unknown id while the wardrobe is missing', 'xiezi009', 'pending'],
    ['the Invalid piece', 'Invalid', 'pending'],
  ])('%s routes as %s', (_what, id, route) => {
    expect(classifyAward(id)).toBe(route);
  });

  it('with every owner present, owners take their ids and an unknown id is shown only', () => {
    AwardOwners.setClothing(wardrobe().owner);
    AwardOwners.setHeadAndFrame(headsAndFrames().owner);
    expect(classifyAward('xiezi009')).toBe('clothing');
    expect(classifyAward('touxiangkuang_qixi')).toBe('headOrFrame');
    expect(classifyAward('nothing_like_it')).toBe('unknown');
  });

  it('a piece id comes before an asset kind, so a piece is never paid into the wallet', () => {
    AwardOwners.setClothing({ isClothingId: () => true, addClothing: () => {}, announce: () => {} });
    expect(classifyAward('B1L3')).toBe('piece');
    expect(classifyAward('Coin')).toBe('asset');
  });
});

describe('grants', () => {
  it('{"Power", 5} adds 5 energy', () => {
    const before = AssetsData.Data.getAsset(Asset.Energy);
    grantAwards('领取奖励', [{ item: 'Power', amount: 5 }]);
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(before + 5);
  });

  it('a piece with amount 3 puts three pieces on the award stack and announces them once', () => {
    const got: unknown[][] = [];
    EventManager.on(Event.GotAssets, (...a) => got.push(a), 'test');
    grantAwards('邮件', [{ item: 'B1L3', amount: 3 }]);
    EventManager.offAll('test');
    expect(GameBoardData.Data.awardItems).toEqual(['B1L3', 'B1L3', 'B1L3']);
    expect(got).toEqual([[AWARD_ITEMS, 3, '邮件']]);
  });

  it('a batch changes the wallet silently and each changed record announces once at the end', () => {
    const heard = listen(['AssetsData', 'GameBoardData', 'PendingAwards']);
    grantAwards('充值', [
      { item: 'Coin', amount: 100 },
      { item: 'Diamond', amount: 20 },
      { item: 'Power', amount: 5 },
      { item: 'B1L1', amount: 2 },
      { item: 'SkipAd', amount: 6 },
    ]);
    expect(heard.sort()).toEqual(['AssetsData', 'GameBoardData', 'PendingAwards']);
  });

  it('decorations and story missions are shown but granted by their own features', () => {
    grantAwards('', [
      { item: 'B001', amount: 1 },
      { item: 'T001', amount: 1 },
    ]);
    expect(GameData.Data.ownSpecialItem('B001')).toBe(false);
    expect(PendingAwardsData.Data.items).toEqual([]);
  });

  it('two clothing ids go to the wardrobe in one call', () => {
    const w = wardrobe();
    AwardOwners.setClothing(w.owner);
    grantAwards('领取成功', [
      { item: 'xiezi009', amount: 1 },
      { item: 'Coin', amount: 5 },
      { item: 'xiezi010', amount: 1 },
    ]);
    expect(w.calls).toEqual([['xiezi009', 'xiezi010']]);
    expect(w.announced).toBe(1);
  });

  it('"touxiangkuang…" ids are frames and other head-or-frame ids are heads, one call each', () => {
    const hf = headsAndFrames();
    AwardOwners.setHeadAndFrame(hf.owner);
    AwardOwners.setClothing(wardrobe().owner);
    grantAwards('', [
      { item: 'touxiangkuang_qixi', amount: 1 },
      { item: 'touxiang_ranran', amount: 1 },
    ]);
    expect(hf.frames).toEqual([['touxiangkuang_qixi']]);
    expect(hf.heads).toEqual([['touxiang_ranran']]);
  });

  it('rewards of owners not yet in the build are kept in the save and handed over when the owner arrives', () => {
    grantAwards('钻石购买', [
      { item: 'dollCoin', amount: 10 },
      { item: 'dollCoin', amount: 1 },
      { item: 'xiezi009', amount: 1 },
    ]);
    expect(PendingAwardsData.Data.toSave()).toEqual({
      items: [
        { item: 'dollCoin', amount: 11 },
        { item: 'xiezi009', amount: 1 },
      ],
    });
    let coins = 0;
    AwardOwners.setDollCoin({ add: (n) => (coins += n), announce: () => {} });
    expect(coins).toBe(11);
    const w = wardrobe();
    AwardOwners.setClothing(w.owner);
    expect(w.calls).toEqual([['xiezi009']]);
    expect(PendingAwardsData.Data.items).toEqual([]);
  });

  it('kept rewards survive the save string and are handed over when a save loads with their owner present', () => {
    grantAwards('', [{ item: 'SkipAd', amount: 6 }]);
    const save = UserData.encode();
    UserData.resetWithData('');
    expect(PendingAwardsData.Data.items).toEqual([]);
    let tickets = 0;
    AwardOwners.setSkipAd({ add: (n) => (tickets += n), announce: () => {} });
    expect(UserData.resetWithData(save).ok).toBe(true);
    expect(tickets).toBe(6);
    expect(PendingAwardsData.Data.items).toEqual([]);
    expect(() => new PendingAwardsData().fromSave({ items: [{ item: 'SkipAd', amount: -1 }] })).toThrow();
  });

  it('malformed entries are skipped with a log and the rest is granted', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = AssetsData.Data.getAsset(Asset.Coin);
    const list = [{ item: 'Coin', amount: 0 }, { item: '', amount: 3 }, null, { item: 'Coin', amount: 2.5 }, { item: 'Coin', amount: 7 }];
    const accepted = grantAwards('', list as unknown as AwardEntry[]);
    expect(accepted).toEqual([{ item: 'Coin', amount: 7 }]);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(before + 7);
    expect(err).toHaveBeenCalledTimes(4);
  });
});

describe('showReceiveDialog', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await bootHarness({
      scene: () => {
        const s = new Scene('Home');
        s.addChild(designCanvas());
        return s;
      },
    });
  });
  afterEach(() => h.dispose());

  it('grants first, then opens the received-awards dialog with the list and launch option', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const heard = listen(['AssetsData']);
    const list = [{ item: 'Coin', amount: 12 }];
    const p = AssetsHelper.showReceiveDialog('领取奖励', list, { prev_page: 'DialogMail', entry: 'onBtnReceive' });
    expect(heard).toEqual(['AssetsData']);
    expect(p).not.toBeNull();
    await h.frames(1);
    const d = await p!;
    expect(d).toBeInstanceOf(DialogReceiveAwards);
    expect(d!.launchOption).toEqual({ prev_page: 'DialogMail', entry: 'onBtnReceive' });
    expect(Dialogs.getDialog(Dialogs.Key.ReceiveAwards)).toBe(d);
  });

  it.each([
    ['an empty list', []],
    ['a list with nothing valid', [{ item: 'Coin', amount: 0 }]],
  ])('answers null and opens nothing for %s', (_what, list) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(AssetsHelper.showReceiveDialog('', list)).toBeNull();
    expect(Dialogs.isShown()).toBe(false);
  });
});
