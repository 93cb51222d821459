/**
 * The map editor's info panel: what is selected on the map (one item or one
 * role), its id, position and draw order, each copied by a tap; mirroring and
 * draw-order steps; for an item its editor-only record fields and a delete;
 * for a role its animations.
 */
import { Button, Component, instantiate, Label, ScrollView, type EventTouch, type Node } from '../../engine';
import { EventManager } from '../Core/EventManager';
import {
  getMapItemBuildAniName,
  getMapItemSelectAniName,
  MapItemBuildAni,
  MapItemBuildAniName,
  MapItemSelectAni,
  MapItemSelectAniName,
  Restaurant,
} from '../Common/Restaurant';
import { Theme } from '../Tables/RestaurantTables';
import { Tip } from '../Common/Tip';
import type { MapItem } from '../Restaurant/MapItem';
import { MapRole } from '../Restaurant/MapRole';
import { copyWithTip, promptText } from '../Common/DevHost';

/** The members of a numeric enumeration, in its order: [value, member name]. */
function enumMembers(e: Record<string, string | number>): [number, string][] {
  // A numeric enumeration also maps its values back to names, so { None: 0 } has the keys '0' and
  // 'None'. Dropping the numeric keys leaves each member once.
  return Object.keys(e)
    .filter((k) => Number.isNaN(Number(k)))
    .map((k) => [e[k] as number, k]);
}

/** The delay prompt's answer as seconds: empty or cancelled reads 0; null when it is no number. */
export function readDelayAnswer(answer: string | null): number | null {
  if (answer === null || answer.trim() === '') return 0;
  // Number judges the whole text: '1.5' gives 1.5, while '1e' gives NaN and so null. The finite
  // check also refuses 'Infinity'.
  const n = Number(answer);
  return Number.isFinite(n) ? n : null;
}

/**
 * Shows one selection at a time: showItem and showRole both go through hide first, so shownItem
 * and shownRole are not set together. The node fields are assigned from outside before onLoad;
 * most uses tolerate null, but adding a row needs menuItem.
 */
export class EditorInfoPannel extends Component {
  title: Label | null = null;
  zIndexText: Label | null = null;
  positionText: Label | null = null;
  reverseXText: Label | null = null;
  /** Hidden template of a menu row (a label). */
  menuItem: Node | null = null;
  /** "当前动画：" + name, with its child "Copy". */
  currentAnimation: Label | null = null;
  /** The choice list: a node holding a scroll view. */
  btnItemParent: Node | null = null;
  /** Template of one choice button (a button with a label). */
  btnItem: Node | null = null;
  /** The block of the selection's labels and rows. */
  selectedInfo: Node | null = null;
  /** The four draw-order buttons' nodes, by step text. */
  zIndexButtons: Node[] = [];

  /**
   * The rows of the present selection in display order, cloned from menuItem and destroyed by
   * hide.
   */
  extraMenus: Node[] = [];
  /**
   * The names offered for the shown role, without those starting with 'talk_'.
   */
  animations: string[] = [];
  shownRole: MapRole | null = null;
  shownItem: MapItem | null = null;
  /**
   * The item's record uuid or the role's id; empty while nothing is shown.
   */
  shownID = '';

  /**
   * Guards against re-entry: hide unselects the item, the item then announces HideItemInfo, and
   * that listener would call hide again while shownItem is still set.
   */
  private _hiding = false;

  onLoad(): void {
    // The templates stay inactive; each clone is switched on by itself.
    if (this.menuItem) this.menuItem.active = false;
    if (this.btnItem) this.btnItem.active = false;
    if (this.btnItemParent) this.btnItemParent.active = false;
    const E = Restaurant.Event;
    EventManager.on(E.ShowItemInfo, (item: MapItem) => this.showItem(item), this.uuid);
    EventManager.on(E.ShowRoleInfo, (role: MapRole) => this.showRole(role), this.uuid);
    // Each hide event counts only for its own kind, so an item being unselected leaves a shown
    // role alone.
    EventManager.on(E.HideItemInfo, () => this.shownItem && this.hide(), this.uuid);
    EventManager.on(E.HideRoleInfo, () => this.shownRole && this.hide(), this.uuid);
    this.title?.node.on('touch-end', this.onClickTitle, this);
    this.positionText?.node.on('touch-end', this.onClickPosition, this);
    this.zIndexText?.node.on('touch-end', this.onClickZIndex, this);
    this.reverseXText?.node.on('touch-end', this.onClickReverseX, this);
    this.currentAnimation?.node.on('touch-end', this.onClickCurrentAnimation, this);
    this.currentAnimation?.node.getChildByName('Copy')?.on('touch-end', this.onClickCopyAnimation, this);
    for (const b of this.zIndexButtons) {
      // The step is carried in the node's name: 'btn_+10' becomes '+10'.
      b.getComponent(Button)?.addClickHandler(() => this.onBtnChangeZIndex(b.name.replace(/^btn_/, '')));
    }
    this.hide();
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    // The map's nodes can outlive the panel, so its position listener is taken off them.
    this._unfollow();
  }

  private get shownNode(): Node | null {
    const n = this.shownItem?.node ?? this.shownRole?.node ?? null;
    // A selected node may have been destroyed meanwhile; callers then get null and do nothing.
    return n?.isValid ? n : null;
  }

  // ---- showing --------------------------------------------------------------------

  showItem(m: MapItem): void {
    // A repeated event for the same item would otherwise tear down and rebuild all its rows.
    if (m === this.shownItem) return;
    this.hide();
    this.shownItem = m;
    if (this.currentAnimation) this.currentAnimation.node.active = false;
    const info = m.getInfo();
    this.shownID = info?.uuid ?? '';
    this._setTitle();
    this._follow(m.node);

    // The row starts empty because its text writer needs the row to exist first. The writer reads
    // the record back instead of using the tapped value, so the text shows what was stored. The
    // tap handler may name the writer before its declaration, since it runs later.
    const editorRow = this._addRow('', () => {
      m.setEditorPermanent(!m.getInfo()?.editorPermanent);
      writePermanent();
    });
    const writePermanent = (): void => this._setRow(editorRow, '普通主题常驻: ' + (m.getInfo()?.editorPermanent ? '是' : '否'));
    writePermanent();

    // A ruin item, or one without a record, keeps only the permanent flag and the delete.
    if (info && info.theme !== Theme.Ruin) {
      const buildRow = this._addRow('', () =>
        this._offerChoices(
          enumMembers(MapItemBuildAni).map(([v, k]) => [
            `${v}. ${k}(${MapItemBuildAniName[k as keyof typeof MapItemBuildAniName]})`,
            () => {
              // Stored before the row is rewritten, because writeBuild takes its value from the
              // record; the preview comes last.
              m.setBuildAni(v);
              writeBuild();
              void m.showBuildAni();
            },
          ]),
        ),
      );
      const writeBuild = (): void => {
        const v = m.getInfo()?.buildAni ?? 0;
        this._setRow(buildRow, `建造动画:  [ ${v} : ${getMapItemBuildAniName(v)}]`);
      };
      writeBuild();

      const delayRow = this._addRow('', () => void this._askDelay(m, writeDelay));
      const writeDelay = (): void => this._setRow(delayRow, `建造动画延迟时间：${m.getInfo()?.buildAniDelay ?? 0} s`);
      writeDelay();

      this._addRow('播放建造动画', () => void m.showBuildAni());

      const selectRow = this._addRow(`选中动画：${info.selectAni}`, () =>
        this._offerChoices(
          enumMembers(MapItemSelectAni).map(([v, k]) => [
            `${v}. ${k}(${MapItemSelectAniName[k as keyof typeof MapItemSelectAniName]})`,
            () => {
              m.setSelectAni(v);
              this._setRow(selectRow, `选中动画: [ ${v} : ${getMapItemSelectAniName(v)}]`);
              m.showSelectAni();
            },
          ]),
        ),
      );
    }

    this._addRow('删除节点', () => {
      // Emitted before hide, which would empty shownID.
      EventManager.emit(Restaurant.Event.DestroyItem, this.shownID, true);
      this.hide();
    });

    // Registered for each shown item and removed by hide, unlike the four listeners from onLoad,
    // which last until the panel is destroyed.
    EventManager.on(Restaurant.Event.MapItemZIndexChange, () => this._writeZIndex(), this.uuid);
    if (this.selectedInfo) this.selectedInfo.active = true;
  }

  /**
   * Replaces the present selection with a role, starts its first offered animation and adds the
   * copy row. Offering an animation is a filter on the list: ['idle', 'talk_happy', 'walk'] leaves
   * 'idle' and 'walk', and 'idle' plays.
   */
  showRole(r: MapRole): void {
    if (r === this.shownRole) return;
    this.hide();
    this.shownRole = r;
    if (this.currentAnimation) this.currentAnimation.node.active = true;
    this.shownID = r.getRoleId();
    this._setTitle();
    this._follow(r.node);
    this.animations = r.getAnimationList().filter((n) => !n.startsWith('talk_'));
    const first = this.animations[0];
    this._setAnimationLabel(first ?? '');
    if (first !== undefined) r.setAnimation(first, true);
    this._addRow('复制动画信息', () => {
      // Tests the unfiltered list, so a role that has only 'talk_' animations can still have its
      // table copied.
      if (r.getAnimationList().length === 0) return;
      copyWithTip(r.getAniInfomation(), '动画信息已复制');
    });
    if (this.selectedInfo) this.selectedInfo.active = true;
  }

  /**
   * Returns the panel to showing nothing; harmless when it already does. Unselecting and
   * unfollowing both read the shown item or role, so these fields are cleared only afterwards.
   */
  hide(): void {
    if (this._hiding) return;
    this._hiding = true;
    try {
      EventManager.offWithID(this.uuid, Restaurant.Event.MapItemZIndexChange);
      this.animations = [];
      this.shownItem?.unselect();
      this._unfollow();
      // Compared first, so that a different role selected meanwhile keeps its selection.
      if (this.shownRole && MapRole.CurrentSelected === this.shownRole) MapRole.CurrentSelected = null;
      if (this.selectedInfo) this.selectedInfo.active = false;
      for (const n of this.extraMenus) n.destroy();
      this.extraMenus = [];
      this.shownItem = null;
      this.shownRole = null;
      this.shownID = '';
    } finally {
      // Reset even if a step throws; otherwise the panel could not be hidden again.
      this._hiding = false;
    }
  }

  // ---- controls -------------------------------------------------------------------

  onClickTitle(): void {
    if (!this.shownNode) return;
    copyWithTip(this.shownID + ';', 'ID已复制');
  }

  onClickPosition(): void {
    const n = this.shownNode;
    if (!n) return;
    // Whole numbers joined by a semicolon: (401.6, -299.2) is copied as '402;-299'.
    copyWithTip(`${Math.round(n.x)};${Math.round(n.y)}`, '坐标已复制');
  }

  onClickZIndex(): void {
    const n = this.shownNode;
    if (!n) return;
    copyWithTip(Math.round(n.zIndex).toFixed(0), '层级已复制');
  }

  onClickReverseX(): void {
    if (this.shownItem?.node.isValid) {
      this.shownItem.reverseX();
      Tip.show('物品左右翻转成功');
    } else if (this.shownRole?.node.isValid) {
      this.shownRole.setReverseX(true);
      Tip.show('角色左右翻转成功');
    }
  }

  onBtnChangeZIndex(stepText: string): void {
    // parseInt accepts the sign, so '+10' gives 10 and '-1' gives -1; text without a number is
    // ignored.
    const step = parseInt(stepText, 10);
    if (!Number.isFinite(step)) return;
    if (this.shownItem?.node.isValid) {
      // An item's label is refreshed through the MapItemZIndexChange listener. A role's node is
      // changed directly, so its branch below has to write the label itself.
      this.shownItem.changeZIndex(step);
    } else if (this.shownRole?.node.isValid) {
      this.shownRole.node.zIndex += step;
      this._writeZIndex();
    }
  }

  onClickCurrentAnimation(): void {
    const r = this.shownRole;
    if (!r) return;
    this._offerChoices(
      this.animations.map((name) => [
        name,
        () => {
          // Acts on the role held when the list was opened, not on whichever is shown at the time
          // of the choice.
          r.setAnimation(name, true);
          this._setAnimationLabel(name);
        },
      ]),
    );
  }

  onClickCopyAnimation(e?: EventTouch): void {
    // The copy node is a child of the animation label, whose own tap opens the choice list;
    // stopping the event keeps a copy from opening it too.
    e?.stopPropagation();
    if (!this.shownRole || !this.currentAnimation) return;
    // The name is recovered from the label's text, so this prefix must stay the same as the one in
    // _setAnimationLabel.
    copyWithTip(this.currentAnimation.string.replace('当前动画：', ''), '复制动画名称成功');
  }

  // ---- helpers --------------------------------------------------------------------

  private _setTitle(): void {
    if (this.title) this.title.string = '选中：' + this.shownID;
    // Both writers look the node up through shownItem or shownRole, so callers set that field
    // first.
    this._writeZIndex();
    this._writePosition();
  }

  private _writeZIndex(): void {
    const n = this.shownNode;
    if (n && this.zIndexText) this.zIndexText.string = '层级(zIndex): ' + n.zIndex;
  }

  private _writePosition(): void {
    const n = this.shownNode;
    if (n && this.positionText) this.positionText.string = `坐标：X:${Math.round(n.x)} Y:${Math.round(n.y)}`;
  }

  private _follow(node: Node): void {
    node.on('position-changed', this._writePosition, this);
  }

  private _unfollow(): void {
    // Has to run while the fields still name the old selection; once they are cleared the listener
    // could no longer be found and removed.
    for (const n of [this.shownItem?.node, this.shownRole?.node]) if (n?.isValid) n.off('position-changed', this._writePosition, this);
  }

  private _setAnimationLabel(name: string): void {
    if (this.currentAnimation) this.currentAnimation.string = '当前动画：' + name;
  }

  /**
   * Clones the template beside itself, wires the tap and records the clone so that hide can
   * destroy it. Call order is row order. The row is returned for callers that rewrite its text
   * later.
   */
  private _addRow(textValue: string, onTap: () => void): Node {
    const tpl = this.menuItem!;
    const row = instantiate(tpl);
    row.active = true;
    tpl.parent?.addChild(row);
    row.on('touch-end', onTap, this);
    this._setRow(row, textValue);
    this.extraMenus.push(row);
    return row;
  }

  private _setRow(row: Node, value: string): void {
    const l = row.getComponent(Label);
    if (l) l.string = value;
  }

  private async _askDelay(m: MapItem, write: () => void): Promise<void> {
    // The item is passed in and not read from the panel afterwards, so an answer goes to the item
    // it was asked for even if the selection changes while the prompt is open.
    const answer = await promptText('建造延迟时间', String(m.getInfo()?.buildAniDelay ?? 0));
    const seconds = readDelayAnswer(answer);
    if (seconds === null) {
      Tip.show('格式错误');
      return;
    }
    m.setBuildAniDelayTime(seconds);
    write();
  }

  /** Shows the choice list with one button per [label, action]; a choice empties and hides it. */
  private _offerChoices(choices: [string, () => void][]): void {
    const parent = this.btnItemParent;
    // Buttons go into the scroll view's content, or straight into the parent when there is none;
    // _clearChoices resolves the place in the same way.
    const content = parent?.getComponentInChildren(ScrollView)?.content ?? parent;
    if (!parent || !content || !this.btnItem) return;
    parent.active = true;
    for (const [label, act] of choices) {
      const b = instantiate(this.btnItem);
      b.active = true;
      const l = b.getComponent(Label) ?? b.getComponentInChildren(Label);
      if (l) l.string = label;
      // Marks the clones for _clearChoices, which leaves differently named children in place.
      b.name = 'choice';
      (b.getComponent(Button) ?? b.addComponent(Button)).addClickHandler(() => {
        act();
        this._clearChoices();
      });
      content.addChild(b);
    }
  }

  private _clearChoices(): void {
    const parent = this.btnItemParent;
    if (!parent) return;
    const content = parent.getComponentInChildren(ScrollView)?.content ?? parent;
    // Iterates over a copy because removeFromParent shortens the live children list, which would
    // make the loop skip nodes.
    for (const c of [...content.children]) {
      if (c.name !== 'choice') continue;
      c.removeFromParent();
      c.destroy();
    }
    parent.active = false;
  }
}
