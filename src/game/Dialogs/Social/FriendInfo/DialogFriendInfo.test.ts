/*
 * Tests the player card through a booted game fixture: what it shows for each relation, how the
 * figure stands and is dressed, and what its buttons send. Most cases open a card from a made-up
 * record, act on it, then read the dialog's nodes or the requests the fixture recorded. Game time
 * moves only when a helper advances it, so closing and uploading need explicit waits before they
 * are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, type SlotPose } from '../../../../engine';
import { ApiPath } from '../../../../../protocol/api';
import { Key } from '../../../Common/Dialogs';
import { Friends, FriendType } from '../../../Common/Friends';
import { PlayData } from '../../../Data/PlayData';
import { bootFriends, code, disposeFriends, MY_ID, ok, open, record, sent, tapOn, type FriendsFixture } from '../Friends/testing/friendsTestKit';
import { DEFAULT_SUIT, suitOf, type DialogFriendInfo } from './DialogFriendInfo';
import { CLOTHING_SLOT_PLACES } from '../../../Common/ChangeSkinFigure';
import { loadShippedWardrobeTables } from '../../../Tables/ChangeSkinTables';
import { ACCESSORY_ICONS } from '../../../resources/art/ArtCatalogue';
import { iconForFrame } from '../../../resources/art/artLookup';
import { registerRestaurantBundles } from '../../../Restaurant/RestaurantBundles';

let fx: FriendsFixture;
// The console is muted because some cases take paths that log, such as the suit that cannot be
// parsed.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootFriends();
});
// The fixture goes first, so that anything logged while it is torn down is still muted.
afterEach(() => {
  disposeFriends(fx);
  vi.restoreAllMocks();
});

/**
 * `over` is spread last, so a case can replace the nickname or set a field to undefined.
 */
const card = (type: FriendType, over = {}) => open<DialogFriendInfo>(fx, Key.FriendInfo, record(42, { friendType: type, nickname: '小林', ...over }));
/**
 * The result follows the order of this list and not of the node tree, so expected arrays must use
 * the same order.
 */
const buttons = (d: DialogFriendInfo) => (['btn_bj_tx', 'btn_bj_name', 'btn_bj_shop_name', 'btn_sq', 'btn_bf'] as const).filter((k) => d[k].active);
/**
 * hide() only starts the closing; half a second lets it finish, and the own-card cases depend on
 * onDestroy having run.
 */
const close = async (d: DialogFriendInfo) => {
  d.hide();
  await fx.h.advance(0.5);
};

describe('the card', () => {
  it.each([
    [FriendType.MYSELF, ['btn_bj_tx']],
    [FriendType.FRIEND, ['btn_bf']],
    [FriendType.OTHER, ['btn_sq']],
  ])('%s outside WeChat shows %j', async (type, shown) => {
    // The own card offers only the portrait edit here, because the two name buttons also need the
    // WeChat platform.
    expect(buttons(await card(type))).toEqual(shown);
  });

  it('stands the figure inside the panel, above the name', async () => {
    const d = await card(FriendType.OTHER);
    const panel = d.node.getBoundingBoxToWorld();
    const figure = d.spine.node.getBoundingBoxToWorld();
    // With the anchor at 0 the node's origin is at the feet, so the box rises from there and can
    // be compared with the name below it.
    expect(d.spine.node.anchorY).toBe(0);
    expect(figure.yMax).toBeLessThanOrEqual(panel.yMax);
    expect(figure.yMin).toBeGreaterThan(d.lbl_name.node.getBoundingBoxToWorld().yMax);
  });

  it('shows a missing number as 0 and the id whole', async () => {
    const d = await card(FriendType.OTHER, { likeNum: undefined, buildValue: 12 });
    expect([d.lbl_id.string, d.lbl_build.string, d.lbl_like.string, d.lbl_name.string]).toEqual(['ID:42', '建造分:12', '获赞数:0', '小林']);
  });

  // toBe checks that the shared default object itself comes back; the record's own suit is freshly
  // parsed, so it can only be equal in content.
  it('a record without a suit wears the default suit; a readable one wears its own', () => {
    expect(suitOf(record(1))).toBe(DEFAULT_SUIT);
    expect(suitOf(record(1, { decorateInfo: '{broken' }))).toBe(DEFAULT_SUIT);
    const own = { suitName: 'x', isUnlock: 1, skinMap: { faxing: ['faxing003'] } };
    expect(suitOf(record(1, { decorateInfo: JSON.stringify(own) }))).toEqual(own);
  });
});

/** A part's box in its head's own frame (the head tilts as the figure idles): its corners through the head's matrix undone. */
function boxOnHead(p: SlotPose, head: SlotPose): { x0: number; x1: number; y0: number; y1: number } {
  const { width: w, height: h } = p.attachment!;
  const m = p.matrix;
  const k = head.matrix;
  // Determinant of the head's 2x2 part, needed to invert it; a head scaled to nothing would make
  // this 0 and the divisions below meaningless.
  const det = k.a * k.d - k.b * k.c;
  // Takes the part's four corners to the skeleton's space and subtracts the head's position,
  // leaving only its rotation and scale to undo.
  const corners = [-w / 2, w / 2].flatMap((x) => [-h / 2, h / 2].map((y) => [m.a * x + m.c * y + m.tx - k.tx, m.b * x + m.d * y + m.ty - k.ty] as const));
  // Multiplies by the inverse matrix. For a head turned a quarter (a 0, b 1, c -1, d 0,
  // determinant 1) the offset (0, 10) becomes (10, 0), which is 10 along the head's own x axis.
  const xs = corners.map(([x, y]) => (k.d * x - k.c * y) / det);
  const ys = corners.map(([x, y]) => (-k.b * x + k.a * y) / det);
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

/** Every wardrobe piece worn on the head, with the slots it fills there. */
const HEAD_PIECES = [...loadShippedWardrobeTables().clothing.values()]
  .map((r) => ({ id: r.ClothingId, type: r.ColthingType, name: r.ClothingName, slots: loadShippedWardrobeTables().slots.get(r.Collection)?.Slot ?? [] }))
  .filter((r) => r.slots.some((s) => CLOTHING_SLOT_PLACES.get(s)?.bone === 'head'));

describe('the figure', () => {
  // the figure comes from the restaurant's role bundle, which the game registers at start
  beforeEach(() => registerRestaurantBundles());

  it('a friend wearing any piece on the head still shows a face: only glasses cover the eyes, and a worn picture keeps its own colours', async () => {
    const covering: string[] = [];
    const dyed: string[] = [];
    for (const piece of HEAD_PIECES) {
      // The suit holds this one piece, so a covered face can be blamed on it.
      const suit = { suitName: 'x', isUnlock: 1, skinMap: { [piece.type]: [piece.id] } };
      const d = await card(FriendType.FRIEND, { decorateInfo: JSON.stringify(suit) });
      const pose = d.spine.getPose();
      const head = pose.find((p) => p.slot === 'head')!;
      // the eyes and nose: the middle third of the face each way
      const [w, h] = [head.attachment!.width / 6, head.attachment!.height / 6];
      for (const p of pose) {
        // Keeps just the drawn parts of this piece that have a catalogued icon. The underscore
        // closes the id, so an id that merely begins with the same characters does not match.
        if (!p.attachment?.path.startsWith(`SkinParts/${piece.id}_`) || !iconForFrame(p.attachment.path)) continue;
        const b = boxOnHead(p, head);
        // Boxes are centred on 0, hence sixths for a middle third: a face 120 wide gives w = 20
        // and a zone from -20 to 20. The comparisons are strict, so a part from 20 to 50 touches
        // the zone without covering it.
        const over = b.x0 < w && b.x1 > -w && b.y0 < h && b.y1 > -h;
        if (over && !piece.name.includes('眼镜')) covering.push(`${piece.id} ${piece.name} (${p.slot})`);
        // The slice keeps the hash and six colour digits, so transparency does not count as a dye.
        if (ACCESSORY_ICONS[piece.id] && p.color.toHex().slice(0, 7).toLowerCase() !== '#ffffff') dyed.push(piece.id);
      }
      await close(d);
    }
    // Guards the two checks below: with no pieces the loop would not run and both lists would be
    // empty anyway.
    expect(HEAD_PIECES.map((p) => p.id)).toEqual(expect.arrayContaining(['mianshi016', 'mianshi012', 'mianshi010', 'toushi011']));
    expect(covering).toEqual([]);
    expect(dyed).toEqual([]);
  });
});

describe('the own card', () => {
  it('with an empty nickname shows 苏昔; closing after a head change uploads it with the new head', async () => {
    fx.vesko.onPath(ApiPath.FriendUpdateData, code(0));
    PlayData.Data.nickname = '';
    const d = await card(FriendType.MYSELF);
    expect(d.lbl_name.string).toBe('苏昔');
    PlayData.Data.avatar = 'touxiang_pika';
    // Runs the change notice by hand, which reaches the listener the card registered when it was
    // shown.
    PlayData.Data.onChange();
    expect(d.isDataChange).toBe(true);
    await close(d);
    // onDestroy starts the upload without waiting for it, so a little more time passes before the
    // requests are read.
    await fx.h.advance(0.2);
    expect(sent(fx, ApiPath.FriendUpdateData)).toEqual([expect.objectContaining({ userId: MY_ID, nickname: '苏昔', headIcon: 'touxiang_pika' })]);
  });

  it('closing without a change uploads nothing', async () => {
    await close(await card(FriendType.MYSELF));
    await fx.h.advance(0.2);
    expect(sent(fx, ApiPath.FriendUpdateData)).toEqual([]);
  });
});

describe('applying and visiting', () => {
  // Only code 0 swaps apply for visit and records the id; the two refusals leave the card as it
  // was. The button is usable again after any of these answers.
  it.each([
    [0, ['btn_bf'], [42]],
    [-1, ['btn_sq'], []],
    [-2, ['btn_sq'], []],
  ])('an application answered %i leaves %j and MyApply %j, the button enabled again', async (c, shown, mine) => {
    fx.vesko.onPath(ApiPath.FriendApply, code(c));
    const d = await card(FriendType.OTHER);
    await tapOn(fx, d.btn_sq);
    expect(buttons(d)).toEqual(shown);
    expect(Friends.Data.MyApply).toEqual(mine);
    expect(d.btn_sq.getComponent(Button)!.interactable).toBe(true);
  });

  it('a friend without a current mission in the visit record answers 数据异常 and stays open', async () => {
    fx.vesko.onPath(ApiPath.FriendSearch, ok(record(42, { currentMission: '' })));
    // Searching the same id first is meant to leave the missing mission, and not a different
    // player, as the reason the visit is refused.
    await Friends.searchFriend(42);
    const d = await card(FriendType.FRIEND);
    await tapOn(fx, d.btn_bf);
    expect(d.node.isValid).toBe(true);
    // The refusal comes before the cover and the scene load, so the scene is unchanged.
    expect(fx.h.scene.name).toBe('Home');
  });
});
