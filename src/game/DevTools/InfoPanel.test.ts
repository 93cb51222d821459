import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, makeNode, type Node } from '../../engine';
import type { Harness } from '../../engine/testing/harness';
import { EventManager } from '../Core/EventManager';
import { getMapItemSelectAniName, MapItemBuildAni, MapItemSelectAni, Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { Tip } from '../Common/Tip';
import { MapItem } from '../Restaurant/MapItem';
import { MapRole } from '../Restaurant/MapRole';
import type { RestaurantMap } from '../Restaurant/RestaurantMap';
import { bootMapScene, item, settle } from '../Restaurant/testing/mapScene';
import { RecordingDevHost, setDevHost } from '../Common/DevHost';
import { readDelayAnswer, type EditorInfoPannel } from './InfoPanel';
import { MapEditor } from './MapEditor';
import { buildMapEditor } from './MapEditorPrefab';

let h: Harness;
let map: RestaurantMap;
let panel: EditorInfoPannel;
let editor: MapEditor;
let host: RecordingDevHost;
let tips: string[];

beforeEach(async () => {
  RunTime.EditorMode = true;
  host = new RecordingDevHost();
  setDevHost(host);
  const s = await bootMapScene({
    items: [
      item('Room1-Item1-1', 400, -300, 100, 50, { zIndex: 20, buildAni: 1, buildAniDelay: 0.5 }),
      item('Room1-Item1001-1', 420, -320, 100, 50, { theme: '0', zIndex: 30 }),
    ],
  });
  ({ h, map } = s);
  s.cam.node.setPosition(400, -300);
  await settle(h);
  const node = buildMapEditor();
  h.scene.addChild(node);
  // The panel's onLoad has to have run before a test selects anything, since it registers the
  // listeners.
  await h.frames(2);
  editor = node.getComponent(MapEditor)!;
  panel = editor.editorInfoPannel!;
  tips = [];
  vi.spyOn(Tip, 'show').mockImplementation((t: string) => {
    tips.push(t);
    return null;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  RunTime.EditorMode = false;
  h.dispose();
});

const rows = (): string[] => panel.extraMenus.map((n) => n.getComponent(Label)!.string);
const label = (l: Label | null): string => l!.string;
/**
 * Collected by the name 'choice', which the panel gives to its clones, so the button template is
 * not counted.
 */
const choices = (): Node[] => (panel.btnItemParent!.getComponentInChildren(Button) ? collectChoices() : []);
function collectChoices(): Node[] {
  const out: Node[] = [];
  panel.btnItemParent!.walk((n) => {
    if (n.name === 'choice') out.push(n);
  });
  return out;
}
const choose = (text: string): void => {
  const b = choices().find((n) => (n.getComponentInChildren(Label)?.string ?? '') === text);
  // Lists the texts on offer, so a changed label fails with a readable message instead of an
  // undefined node.
  if (!b)
    throw new Error(
      `no choice "${text}" among ${choices()
        .map((n) => n.getComponentInChildren(Label)?.string)
        .join(' | ')}`,
    );
  b.getComponent(Button)!.clickEvents.forEach((e) => e.emit([]));
};
/**
 * Row handlers take no event, so undefined is enough here.
 */
const tapRow = (i: number): void => void panel.extraMenus[i]!.emit('touch-end', undefined as never);

/** A role as the panel uses one: animations by name, a node that mirrors. */
function fakeRole(names: string[]): { role: MapRole; played: string[] } {
  // Fractional coordinates and a draw order of 5 give the rounding and the stepping something to
  // work on.
  const node = makeNode('role', { x: 10.4, y: -20.6, zIndex: 5 });
  map.node.addChild(node);
  const played: string[] = [];
  const role = {
    node,
    getRoleId: () => 'ranran',
    getAnimationList: () => names.slice(),
    setAnimation: (n: string) => played.push(n),
    // Mirrors relative to the present facing, so two calls with true return scaleX to 1.
    setReverseX: (on: boolean) => {
      if (on) node.scaleX = -node.scaleX;
    },
    getAniInfomation: () => '角色\t动画名称\t动画时长(秒)\r\n' + names.map((n) => `ranran\t${n}\t1.00\r\n`).join(''),
  } as unknown as MapRole;
  return { role, played };
}

describe('info panel with a map item', () => {
  // Two selections and one extra event must still leave six rows: showItem returns early for the
  // item it already shows, where a second pass would build the rows again.
  it('shows the item once, whatever the number of selections', () => {
    const it1 = map.findItem('Room1-Item1-1')!;
    it1.select();
    it1.select();
    EventManager.emit(Restaurant.Event.ShowItemInfo, it1);
    expect(label(panel.title)).toBe('选中：Room1-Item1-1');
    expect(label(panel.zIndexText)).toBe('层级(zIndex): 20');
    expect(label(panel.positionText)).toBe('坐标：X:400 Y:-300');
    expect(rows()).toEqual(['普通主题常驻: 否', '建造动画:  [ 1 : 升起]', '建造动画延迟时间：0.5 s', '播放建造动画', '选中动画：0', '删除节点']);
    expect(panel.selectedInfo!.active).toBe(true);
    expect(panel.currentAnimation!.node.active).toBe(false);
  });

  it('offers only the permanent flag and the delete for a ruin item', () => {
    map.findItem('Room1-Item1001-1')!.select();
    expect(rows()).toEqual(['普通主题常驻: 否', '删除节点']);
  });

  it('toggles the permanent flag in the record', () => {
    const it1 = map.findItem('Room1-Item1-1')!;
    it1.select();
    tapRow(0);
    expect(rows()[0]).toBe('普通主题常驻: 是');
    // Read from the restaurant's table the first time and from the item the second, so both must
    // see the same record.
    expect(Restaurant.AllItemInfoMap.get('Room1-Item1-1')!.editorPermanent).toBe(true);
    tapRow(0);
    expect(it1.info!.editorPermanent).toBe(false);
  });

  // Each case gives the answer, the stored delay, the row text and the tips. 'abc' is no number,
  // so the preset 0.5 stays and a tip appears; null (cancelled) and the empty text both store 0; a
  // negative number is accepted.
  it.each([
    ['1.5', 1.5, '建造动画延迟时间：1.5 s', []],
    ['-2', -2, '建造动画延迟时间：-2 s', []],
    ['abc', 0.5, '建造动画延迟时间：0.5 s', ['格式错误']],
    [null, 0, '建造动画延迟时间：0 s', []],
    ['', 0, '建造动画延迟时间：0 s', []],
  ])('a delay answer of %j sets %d', async (answer, delay, row, shown) => {
    map.findItem('Room1-Item1-1')!.select();
    // Selecting the item has already shown a tip, so the list is emptied to leave only what the
    // prompt causes.
    tips.length = 0;
    host.answerPrompts(answer);
    tapRow(2);
    // The panel awaits the prompt, so the record and row change only after the tap has returned.
    await h.frames(1);
    expect(host.prompts).toEqual([{ title: '建造延迟时间', preset: '0.5' }]);
    expect(Restaurant.AllItemInfoMap.get('Room1-Item1-1')!.buildAniDelay).toBe(delay);
    expect(rows()[2]).toBe(row);
    expect(tips).toEqual(shown);
  });

  it('reads delay answers as numbers', () => {
    // '1e' has a leading digit but is not a number as a whole, so it reads null and not 1.
    expect([readDelayAnswer('3'), readDelayAnswer(' '), readDelayAnswer('1e'), readDelayAnswer(null)]).toEqual([3, 0, null, 0]);
  });

  it('chooses a build animation from the list of every member, then empties the list', () => {
    map.findItem('Room1-Item1-1')!.select();
    tapRow(1);
    expect(panel.btnItemParent!.active).toBe(true);
    // Five entries for five members: the numeric keys that TypeScript adds to an enumeration must
    // not appear as choices.
    expect(choices().map((n) => n.getComponentInChildren(Label)!.string)).toEqual([
      '0. None(无)',
      '1. Rise(升起)',
      '2. Drop(落下)',
      '3. Pop(弹出)',
      '4. Fade(渐显)',
    ]);
    choose('3. Pop(弹出)');
    expect(Restaurant.AllItemInfoMap.get('Room1-Item1-1')!.buildAni).toBe(MapItemBuildAni.Pop);
    expect(rows()[1]).toBe('建造动画:  [ 3 : 弹出]');
    expect(choices()).toHaveLength(0);
    expect(panel.btnItemParent!.active).toBe(false);
  });

  it('names the chosen selection animation by its display name', () => {
    map.findItem('Room1-Item1-1')!.select();
    tapRow(4);
    tapRow(4);
    // Each tap appends the choices to the list, so two taps show four members twice.
    expect(choices()).toHaveLength(8);
    choose('2. Sway(摇摆)');
    expect(rows()[4]).toBe(`选中动画: [ 2 : ${getMapItemSelectAniName(MapItemSelectAni.Sway)}]`);
    expect(choices()).toHaveLength(0);
  });

  it('mirrors the item twice back to its first facing', () => {
    const it1 = map.findItem('Room1-Item1-1')!;
    it1.select();
    panel.onClickReverseX();
    expect(it1.info!.scaleX).toBe(-1);
    panel.onClickReverseX();
    expect(it1.info!.scaleX).toBe(1);
    // The first tip comes from the selection, the other two from the mirrorings.
    expect(tips).toEqual(['物品ID已复制', '物品左右翻转成功', '物品左右翻转成功']);
  });

  it('raises the draw order by 10 in this panel and in the placed-items row', () => {
    // The row is added by hand so that the change has an entry to reach in the placed-items list.
    // The step goes from 20 to 30 in both places.
    editor.itemlist!.addRow('Room1-Item1-1', 20);
    map.findItem('Room1-Item1-1')!.select();
    panel.zIndexButtons
      .find((b) => b.name === 'btn_+10')!
      .getComponent(Button)!
      .clickEvents.forEach((e) => e.emit([]));
    expect(label(panel.zIndexText)).toBe('层级(zIndex): 30');
    expect(editor.itemlist!.allItemsMap.get('Room1-Item1-1')!.zindexText!.string).toBe('30');
  });

  it('copies the id, position and draw order', async () => {
    const it1 = map.findItem('Room1-Item1-1')!;
    it1.select();
    // Moved without calling the panel: its label follows the node's position-changed event. 401.6
    // rounds to 402 and -299.2 to -299.
    it1.node.setPosition(401.6, -299.2);
    expect(label(panel.positionText)).toBe('坐标：X:402 Y:-299');
    panel.onClickTitle();
    panel.onClickPosition();
    panel.onClickZIndex();
    await h.frames(1);
    // The id appears twice because selecting the item copies it once and the title tap copies it
    // again; the two differ only in their tips.
    expect(host.clipboard).toEqual(['Room1-Item1-1;', 'Room1-Item1-1;', '402;-299', '20']);
    expect(tips).toEqual(['物品ID已复制', 'ID已复制', '坐标已复制', '层级已复制']);
  });

  it('deletes the item through the restaurant and hides at once', async () => {
    map.findItem('Room1-Item1-1')!.select();
    // Row 5 is the last one, the delete. The panel must be empty at once, while the map is checked
    // a frame later.
    tapRow(5);
    expect(panel.shownItem).toBeNull();
    expect(panel.selectedInfo!.active).toBe(false);
    expect(panel.extraMenus).toHaveLength(0);
    await h.frames(1);
    expect(map.findItem('Room1-Item1-1')).toBeUndefined();
    expect(MapItem.CurrentSelectedItem).toBeNull();
  });

  it('hides when the item stops being selected, and a tap then copies nothing', async () => {
    map.findItem('Room1-Item1-1')!.select();
    MapItem.CurrentSelectedItem!.unselect();
    expect(panel.selectedInfo!.active).toBe(false);
    panel.onClickTitle();
    panel.onClickReverseX();
    await h.frames(1);
    // The single entry is from the selection; with no shown node the title tap returns before
    // copying.
    expect(host.clipboard).toEqual(['Room1-Item1-1;']);
  });
});

describe('info panel with a role', () => {
  it('offers the animations without the talk ones and starts the first', () => {
    const { role, played } = fakeRole(['idle', 'talk_happy', 'walk']);
    EventManager.emit(Restaurant.Event.ShowRoleInfo, role);
    expect(label(panel.title)).toBe('选中：ranran');
    expect(label(panel.currentAnimation)).toBe('当前动画：idle');
    // The first animation left after the filter starts by itself, without a choice being made.
    expect(played).toEqual(['idle']);
    expect(rows()).toEqual(['复制动画信息']);
    panel.onClickCurrentAnimation();
    expect(choices().map((n) => n.getComponentInChildren(Label)!.string)).toEqual(['idle', 'walk']);
    choose('walk');
    expect(played).toEqual(['idle', 'walk']);
    expect(label(panel.currentAnimation)).toBe('当前动画：walk');
  });

  it('shows nothing playing for a role without animations and copies no table', async () => {
    const { role, played } = fakeRole([]);
    EventManager.emit(Restaurant.Event.ShowRoleInfo, role);
    expect(label(panel.currentAnimation)).toBe('当前动画：');
    expect(played).toEqual([]);
    // The copy row is offered even here; its handler finds an empty animation list and returns.
    tapRow(0);
    await h.frames(1);
    expect(host.clipboard).toEqual([]);
  });

  it('copies the animation table and the current name', async () => {
    const { role } = fakeRole(['idle']);
    EventManager.emit(Restaurant.Event.ShowRoleInfo, role);
    tapRow(0);
    panel.onClickCopyAnimation();
    await h.frames(1);
    // The second text is the bare name: the label's prefix is cut off before copying.
    expect(host.clipboard).toEqual(['角色\t动画名称\t动画时长(秒)\r\nranran\tidle\t1.00\r\n', 'idle']);
    expect(tips).toEqual(['动画信息已复制', '复制动画名称成功']);
  });

  it('mirrors the role back and forth and steps its draw order itself', () => {
    const { role } = fakeRole(['idle']);
    EventManager.emit(Restaurant.Event.ShowRoleInfo, role);
    panel.onClickReverseX();
    expect(role.node.scaleX).toBe(-1);
    panel.onClickReverseX();
    expect(role.node.scaleX).toBe(1);
    panel.onBtnChangeZIndex('-1');
    // 5 - 1 = 4. The label is refreshed without any draw-order event, which the panel listens for
    // only while an item is shown.
    expect(label(panel.zIndexText)).toBe('层级(zIndex): 4');
  });

  it('hides for the end of a map touch and clears the role selection', () => {
    const { role } = fakeRole(['idle']);
    MapRole.CurrentSelected = role;
    EventManager.emit(Restaurant.Event.ShowRoleInfo, role);
    EventManager.emit(Restaurant.Event.HideRoleInfo);
    expect(panel.shownRole).toBeNull();
    expect(MapRole.CurrentSelected).toBeNull();
  });

  it('passes from a role to an item through nothing shown', () => {
    const { role } = fakeRole(['idle']);
    EventManager.emit(Restaurant.Event.ShowRoleInfo, role);
    map.findItem('Room1-Item1-1')!.select();
    expect(panel.shownRole).toBeNull();
    // Six rows and not seven: the role's own row was destroyed before the item's were added.
    expect(rows()).toHaveLength(6);
    expect(panel.currentAnimation!.node.active).toBe(false);
  });
});
