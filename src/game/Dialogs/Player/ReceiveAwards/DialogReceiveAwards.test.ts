/*
 * Opens the two reward-list dialogs through Dialogs on a Home scene and checks their layout,
 * pictures, timing and closing. Three pictures are registered before the harness boots, so that
 * cells have something to load. The received-awards cases step the clock along the banner
 * animation, since taps count only after the tip has faded in. The left-over cases check cell
 * positions and run the Home check for an ended adventure, which opens that dialog by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, Label, makeNode, Scene, SpriteFrame, Sprite } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import type { AwardEntry } from '../../../Common/Assets';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { DialogUnaccalimedAwards } from '../UnaccalimedAwards/DialogUnaccalimedAwards';
import { DialogReceiveAwards } from './DialogReceiveAwards';
import { designCanvas } from '../../../Common/PrefabKit';
import { faceFindings } from '../../Pass/testing/screenFitKit';
import { PopupServices } from '../../../Common/Services/PopupServices';
import { UserData } from '../../../Data/UserData';
import { HomeCheckDialog } from '../../../Home/HomeCheckDialog';

/**
 * Even positions give B1L3 and odd ones Coin, with amounts counting from 1: coins(3) is one B1L3,
 * two Coin and three B1L3.
 */
const coins = (n: number): AwardEntry[] => Array.from({ length: n }, (_, i) => ({ item: i % 2 ? 'Coin' : 'B1L3', amount: i + 1 }));

let h: Harness;
beforeEach(async () => {
  // H9L9 is left out of this bundle, and the failing-picture case relies on that.
  assetManager.registerBundle('RemoteAssets', () => ({
    assets: [
      assetEntry('BoardItem/B1L3', SpriteFrame, () => new SpriteFrame('B1L3', 130, 130)),
      assetEntry('AssetIcon/Coin', SpriteFrame, () => new SpriteFrame('Coin', 130, 130)),
      assetEntry('BuildItemPreview/B001', SpriteFrame, () => new SpriteFrame('B001', 300, 300)),
    ],
  }));
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

async function open(list: AwardEntry[]): Promise<DialogReceiveAwards> {
  // The list is the dialog's data; the last argument is the launch option, which the dialog passes
  // on when it opens a queued list.
  const p = Dialogs.showDialog<DialogReceiveAwards>(Key.ReceiveAwards, list, { prev_page: 'Home', entry: 'autoShow' });
  await h.frames(1);
  return (await p)!;
}

describe('received-awards layouts', () => {
  // The cases sit on both sides of the two limits: 3 still fits the row and 4 scrolls, 6 shows no
  // bottom shadow and 7 does. Null means the shadow node is gone, because the row layout destroys
  // the scroll view and its shadows.
  it.each([
    [1, 'row', null, null],
    [3, 'row', null, null],
    [4, 'scroll', 0, 0],
    [6, 'scroll', 0, 0],
    [7, 'scroll', 0, 255],
  ])('%i rewards: %s layout, top shadow %s, bottom shadow %s', async (n, layout, top, bottom) => {
    const d = await open(coins(n));
    expect(d.awardNodes).toHaveLength(n);
    expect(d.usesScroll).toBe(layout === 'scroll');
    expect(d.row.active).toBe(layout === 'row');
    expect(d.topShadow?.opacity ?? null).toBe(top);
    expect(d.bottomShadow?.opacity ?? null).toBe(bottom);
    expect(d.itemtemp.active).toBe(false);
    if (layout === 'row') expect(d.scrollview).toBeNull();
    for (const cell of d.awardNodes) expect(cell.parent).toBe(layout === 'row' ? d.row : d.scrollview!.content);
  });

  it('amount labels show numbers above 1 only, and cells get their pictures', async () => {
    const d = await open([
      { item: 'B1L3', amount: 1 },
      { item: 'Coin', amount: 12 },
    ]);
    // Pictures arrive through promises after the cells are built, so a few frames must pass before
    // they can be checked.
    await h.frames(2);
    const nums = d.awardNodes.map((c) => c.getChildByName('num')!.getComponent(Label)!.string);
    expect(nums).toEqual(['', '12']);
    const frames = d.awardNodes.map((c) => c.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame?.name);
    expect(frames).toEqual(['B1L3', 'Coin']);
  });

  it('a decoration in the row sits at half size; a picture that fails leaves the cell empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = await open([
      { item: 'B001', amount: 1 },
      { item: 'H9L9', amount: 1 },
    ]);
    await h.advance(2);
    expect(d.awardNodes[0]!.scale).toBeCloseTo(0.5);
    expect(d.awardNodes[1]!.scale).toBeCloseTo(1);
    expect(d.awardNodes[1]!.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame).toBeNull();
  });
});

describe("the banner's title", () => {
  it.each([1, 7])('%i rewards: the ribbon holds "恭喜获得" as it drops in and once it has settled', async (n) => {
    const d = await open(coins(n));
    // the first frame, the ribbon on its way down, then at rest while the glow breathes
    for (const step of [0, 0.15, 0.3, 2]) {
      // The steps add up to 0, 0.15, 0.45 and 2.45 seconds; the ribbon lands at 0.35 and the
      // looping glow takes over at 0.6.
      await h.advance(step);
      expect(faceFindings(d.node).map((f) => `${f.kind} ${f.path}`)).toEqual([]);
    }
    expect(d.animation.node.getChildByName('title')?.getComponent(Label)?.string).toBe('恭喜获得');
  });
});

describe('closing the received-awards dialog', () => {
  it('a tap before the tip has appeared does nothing; once it has, a tap closes it', async () => {
    const d = await open(coins(3));
    expect(d.tiptext.opacity).toBe(0);
    // At 0.5 seconds the banner's appear event (0.35) has fired but the tip is still waiting, so
    // the dialog has no touch listener yet.
    await h.advance(0.5);
    await h.tap({ x: 375, y: 300 });
    expect(d.isValid).toBe(true);
    expect(d.canClose).toBe(false);
    // For three rewards the tip waits 0.1 * 3 + 0.4 after appear and fades for 0.3, so it is done
    // at about 1.35 seconds; the last cell settles at about 1.2. By 1.7 both are over.
    await h.advance(1.2);
    expect(d.tiptext.opacity).toBe(255);
    expect(d.awardNodes.every((c) => c.opacity === 255 && Math.abs(c.scale - 1) < 1e-6)).toBe(true);
    let destroyed = false;
    d.addDestroyListener(() => (destroyed = true));
    await h.tap({ x: 375, y: 300 });
    await h.advance(0.3);
    expect(destroyed).toBe(true);
    expect(Dialogs.isShown()).toBe(false);
  });
});

describe('two grants in a row', () => {
  it('a second list while one is open shows once the first is closed', async () => {
    const first = await open([{ item: 'B1L3', amount: 2 }]);
    const again = Dialogs.showDialog<DialogReceiveAwards>(Key.ReceiveAwards, [{ item: 'Coin', amount: 40 }], { prev_page: 'Home', entry: 'autoShow' });
    await h.frames(2);
    // The call resolves to the dialog already open, whose cells stay as they were; the new list is
    // only queued in it.
    expect(await again).toBe(first);
    expect(first.awardNodes).toHaveLength(1);
    await h.advance(2);
    await h.tap({ x: 375, y: 300 });
    await h.advance(1);
    expect(first.isValid).toBe(false);
    const second = Dialogs.getDialog(Key.ReceiveAwards) as DialogReceiveAwards;
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    expect(second.awardNodes.map((c) => c.getChildByName('num')!.getComponent(Label)!.string)).toEqual(['40']);
    await h.advance(2);
    await h.tap({ x: 375, y: 300 });
    await h.advance(1);
    expect(Dialogs.isShown()).toBe(false);
  });
});

describe('left-over awards dialog', () => {
  async function openLeftOver(n: number): Promise<DialogUnaccalimedAwards> {
    const p = Dialogs.showDialog<DialogUnaccalimedAwards>(Key.UnaccalimedAwards, coins(n), { prev_page: 'Home', entry: 'autoShow' });
    await h.frames(1);
    return (await p)!;
  }

  it('two entries sit on the background at x = -120 and x = 120', async () => {
    const d = await openLeftOver(2);
    expect(d.background.height).toBe(717);
    expect(d.scrollview.node.active).toBe(false);
    // The pair is centred: -240 * 1 / 2 gives -120, and one spacing of 240 further gives 120.
    expect(d.cells.map((c) => [c.x, c.y, c.parent === d.background])).toEqual([
      [-120, -90, true],
      [120, -90, true],
    ]);
  });

  it('more than three entries go into the tall scroll view, every card whole inside its width', async () => {
    const d = await openLeftOver(5);
    expect(d.background.height).toBe(1100);
    expect(d.scrollview.node.active).toBe(true);
    expect(d.cells.every((c) => c.parent === d.scrollview.content)).toBe(true);
    // Positions are relative to the centre, so both card edges must lie within half the view's
    // width; the outer columns at 210 with 200-wide cards reach 310.
    const half = d.scrollview.node.width / 2;
    for (const c of d.cells)
      expect(
        [c.x - c.width / 2, c.x + c.width / 2].every((x) => Math.abs(x) <= half),
        `${c.name} at x = ${c.x}`,
      ).toBe(true);
  });

  it('the adventure’s leftovers from the Home queue: like pieces share a cell that shows how many', async () => {
    UserData.resetWithData('');
    // what the adventure's first gift scatters, left unplayed when its week ended
    PopupServices.install({
      adventure: { endTime: () => 1, startTime: () => 0, board: () => [['Z2L2', 'Ad1L1']], assetItems: () => ['Z1L3', 'Z2L2', 'Z1L3'], clear: () => undefined },
    });
    const host = makeNode('HomeCheckDialog');
    const queue = host.addComponent(HomeCheckDialog);
    queue.blockNode = makeNode('BlockNode');
    host.addChild(queue.blockNode);
    h.scene.getChildByName('Canvas')!.addChild(host);
    void queue.checkAdventureEnd();
    await h.frames(3);
    const d = Dialogs.getDialog(Key.UnaccalimedAwards) as unknown as DialogUnaccalimedAwards;
    expect(d.cells.map((c) => c.getChildByName('num')!.getComponent(Label)!.string)).toEqual(['2', '2']);
    host.destroy();
    // The installed services are shared, so they are reset for the tests that follow.
    PopupServices.reset();
  });

  it('the receive button closes it', async () => {
    const d = await openLeftOver(1);
    await h.advance(0.4);
    await h.tap(d.node.getChildByName('button_receive')!);
    await h.advance(0.3);
    expect(d.isValid).toBe(false);
    expect(Dialogs.isShown()).toBe(false);
  });
});
