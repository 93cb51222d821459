/*
 * Exercises the catalogue, the owned lists and the portrait rule against a booted harness and a
 * fake `RemoteAssets` bundle. Each test starts from an empty save with `HeadAndFrame.install()`
 * run, so award lists and the Home check reach the real code through `AwardOwners` and
 * `PopupServices`. Those hooks are shared module state, which is why teardown clears them before
 * the harness goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, makeNode, platform, Scene, Sprite, SpriteFrame } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { PlayData } from '../Data/PlayData';
import { UserData } from '../Data/UserData';
import { SaveKey } from '../Data/SaveKeys';
import { PopupServices } from './Services/PopupServices';
import { AwardOwners, classifyAward, grantAwards } from './AssetsHelper';
import { HeadAndFrame, loadHeadAndFrame } from './HeadFrame';
import { HeadFrameData } from './HeadFrameData';
import { BUY_TO_UNLOCK, FRAME_ID_PREFIX, HEAD_AND_FRAME_ROWS } from '../Tables/HeadFrameTable';

/** The pictures the portrait bundle ships. */
const HEADS =
  'chenlefeng genban jiatingzhufu jingcha laonainai laoyeye liruofei nvgaozhongsheng pika player ranran shangbanzu shenyan wuziyue xiaoshuojia xiaozhi xuqing zhangqiao'.split(
    ' ',
  );
const FRAMES = 'bingxue duanwu fen growthfund heitiane huang lan qixi xiangrikui xinshou6 zhongxia zi'.split(' ');

let h: Harness;
beforeEach(async () => {
  // Refused frames and failed picture loads are logged with `console.warn`, and several cases
  // below provoke them on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  h = await bootHarness({ time: Date.UTC(2026, 2, 11, 2), scene: () => new Scene('Portraits') });
  UserData.resetWithData('');
  HeadAndFrame.install();
  // Each picture is named after its path, so a sprite's `spriteFrame.name` tells which bundle path
  // was loaded into it.
  const pic = (path: string) => assetEntry(path, SpriteFrame, () => new SpriteFrame(path, 100, 100));
  assetManager.registerBundle('RemoteAssets', () => ({
    assets: [
      ...HEADS.map((s) => pic('Head/touxiang/touxiang_' + s)),
      ...FRAMES.map((s) => pic('Head/touxiangkuang/touxiangkuang_' + s)),
      ...FRAMES.map((s) => pic('Head/touxiangkuangdi/touxiangkuangdi_' + s)),
    ],
  }));
});
afterEach(() => {
  AwardOwners.setHeadAndFrame(null);
  PopupServices.reset();
  UserData.unload();
  h.dispose();
  vi.restoreAllMocks();
});

describe('the catalogue', () => {
  it('holds every shipped head and frame once; frames name a shipped backing, bought items a price', () => {
    const ids = HEAD_AND_FRAME_ROWS.map((r) => r.Id);
    // The id lookup keeps only the first row of an id, so a duplicate row would be ignored
    // silently at run time; this catches it.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => !id.startsWith(FRAME_ID_PREFIX)).sort()).toEqual(HEADS.map((s) => 'touxiang_' + s).sort());
    expect(ids.filter((id) => id.startsWith(FRAME_ID_PREFIX)).sort()).toEqual(FRAMES.map((s) => 'touxiangkuang_' + s).sort());
    for (const row of HEAD_AND_FRAME_ROWS) {
      // The portrait rule loads the backing from the row's `FrameDi`, not from the frame id:
      // `touxiangkuang_lan` must name `touxiangkuangdi_lan`.
      if (row.Id.startsWith(FRAME_ID_PREFIX)) expect(row.FrameDi).toBe(row.Id.replace('touxiangkuang_', 'touxiangkuangdi_'));
      if (row.Content === BUY_TO_UNLOCK) expect(row.PriceCondition).toBeGreaterThan(0);
      // An empty `Content` is what the platform-avatar row carries, and that row stays out of the
      // table.
      expect(row.Content).not.toBe('');
    }
  });

  // Membership in the table decides, not the prefix: `touxiangkuang_unknown` looks like a frame
  // and is still refused.
  it.each([
    ['touxiang_pika', true],
    ['touxiangkuang_qixi', true],
    ['touxiangkuang_unknown', false],
    ['Power', false],
    ['Z1L1', false],
    ['faxing001', false],
    ['dollCoin', false],
    ['SkipAd', false],
    ['storeHouseCapacity', false],
    ['', false],
  ])('%s is a head or frame: %s', (id, expected) => {
    expect(HeadAndFrame.isHeadOrFrame(id)).toBe(expected);
  });
});

describe('owning', () => {
  it('a new player owns the two fallbacks; adding again changes nothing and announces nothing', () => {
    expect(HeadAndFrame.Data.haveHead).toEqual(['touxiang_player']);
    expect(HeadAndFrame.Data.haveFrame).toEqual(['touxiangkuang_fen']);
    const heard = vi.fn();
    UserData.addChangeListener('t', SaveKey.HeadAndFrame, heard);
    HeadAndFrame.addHead(['touxiang_pika']);
    HeadAndFrame.addHead(['touxiang_pika']);
    expect(HeadAndFrame.Data.haveHead).toEqual(['touxiang_player', 'touxiang_pika']);
    // The first call appends and announces; the second finds the id already listed, so `add`
    // returns before `onChange`.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('award lists grant heads and frames to their lists, announcing once, and they survive a save', () => {
    expect(classifyAward('touxiangkuang_qixi')).toBe('headOrFrame');
    const heard = vi.fn();
    UserData.addChangeListener('t', SaveKey.HeadAndFrame, heard);
    // The two entries go to different lists, each added without a notice; the installed `announce`
    // then fires once for both.
    grantAwards('test', [
      { item: 'touxiangkuang_qixi', amount: 1 },
      { item: 'touxiang_xuqing', amount: 1 },
    ]);
    expect(HeadAndFrame.Data.haveFrame).toContain('touxiangkuang_qixi');
    expect(HeadAndFrame.Data.haveHead).toContain('touxiang_xuqing');
    expect(heard).toHaveBeenCalledTimes(1);
    const save = UserData.encode();
    UserData.resetWithData(save);
    // Read after the reload, so the ids come from the encoded save; the fallback stays first
    // because grants are appended.
    expect(HeadFrameData.Data.haveFrame).toEqual(['touxiangkuang_fen', 'touxiangkuang_qixi']);
  });

  it.each([
    ['', ''],
    ['touxiangkuang_lan', 'touxiangkuang_lan'],
    ['touxiangkuang_gone', ''],
    ['touxiang_pika', ''],
  ])('the Home check keeps frame "%s" as "%s"', (frame, kept) => {
    PlayData.Data.frame = frame;
    // Called through the popup services to prove that `install` replaced the check there.
    // `touxiang_pika` is in the table but lacks the frame prefix, so it is cleared just like an
    // unknown id.
    PopupServices.get().world.checkHeadAndFrame();
    expect(PlayData.Data.frame).toBe(kept);
  });
});

describe('the portrait rule', () => {
  function portrait() {
    const mk = (name: string) => {
      const n = makeNode(name);
      h.scene.addChild(n);
      const s = n.addComponent(Sprite);
      // A template picture marks a sprite as untouched: if its name is still there afterwards,
      // nothing was drawn.
      s.spriteFrame = new SpriteFrame('template-' + name, 10, 10);
      return s;
    };
    return { head: mk('head'), frame: mk('frame'), backing: mk('backing') };
  }
  const names = (p: ReturnType<typeof portrait>) => [p.head, p.frame, p.backing].map((s) => s.spriteFrame?.name);

  // A web head is skipped in a browser but drawn on wechat, where the default loader names the
  // picture after its address. A missing head fails to load, and the failure is caught, so the
  // template remains and the promise still resolves.
  it.each([
    [
      'browser',
      'touxiang_pika',
      'touxiangkuang_lan',
      ['Head/touxiang/touxiang_pika', 'Head/touxiangkuang/touxiangkuang_lan', 'Head/touxiangkuangdi/touxiangkuangdi_lan'],
    ],
    ['browser', '', '', ['template-head', 'template-frame', 'template-backing']],
    ['browser', 'https://host/a.png', '', ['template-head', 'template-frame', 'template-backing']],
    ['wechat', 'https://host/a.png', '', ['https://host/a.png', 'template-frame', 'template-backing']],
    ['browser', 'touxiang_missing', '', ['template-head', 'template-frame', 'template-backing']],
  ] as const)('on %s, head "%s" and frame "%s" draw %j', async (runtime, head, frame, expected) => {
    platform.set({ runtime });
    const p = portrait();
    await loadHeadAndFrame(p, head, frame);
    expect(names(p)).toEqual(expected);
  });

  it('a picture arriving after its sprite is gone is dropped', async () => {
    const p = portrait();
    const job = loadHeadAndFrame(p, 'touxiang_pika', '');
    // The node goes while the load is pending; `loadInto` checks validity only when the picture
    // arrives, so the assignment is skipped.
    p.head.node.destroy();
    await h.frames(1);
    await job;
    expect(p.head.spriteFrame?.name).toBe('template-head');
  });
});
