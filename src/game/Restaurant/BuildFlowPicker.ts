/*
 * Lets the player try the owned variants of one decoration on the map and keeps the last one
 * tried. Opening clones a cell for each owned variant, marks the one in place and starts the
 * selection animation on its items. Each toggle then swaps items on the map at once, while the
 * saved data stays untouched until the picker finishes. Finishing compares the variant at opening
 * with the one now selected, updates the data if they differ, and hands touch, map movement and
 * the UI back.
 */
import { assetManager, Component, instantiate, ScrollView, Sprite, SpriteFrame, Toggle, type Node } from '../../engine';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import type { SpecialBuildGroupConfig } from '../Tables/RestaurantTables';
import { GameData } from '../Data/GameData';
import { MapItem } from './MapItem';
import { RestaurantMap } from './RestaurantMap';
import { debugLog } from '../Common/DebugLog';

export const MULTI_SELECT_PREFAB = 'MultiSelectBuild/MultiSelectBuild';
export const THUMBNAIL_BUNDLE = 'RemoteAssets';
export const thumbnailPath = (buildId: string): string => 'BuildItemThumbnail/' + buildId;

/** The data a picker cell carries: the variant's build id, "" for the state without variant. */
const CELL_DATA = new WeakMap<Node, string>();

/**
 * Swaps the owned variants of a special decoration. Exists only while open;
 * the director loads it and calls `show`.
 */
export class MultiSelectBuild extends Component {
  scrollView: ScrollView | null = null;
  defaultItem: Toggle | null = null;
  /**
   * The pattern for variant cells; show clones it, then destroys it and clears the field.
   */
  itemTemp: Node | null = null;

  map: RestaurantMap | null = null;
  /**
   * The build the picker was opened for; its Clean0 items get the animation when no variant is
   * selected.
   */
  buildId = '';
  /** The variant placed when the picker opened; "" for none. */
  currentBuildId = '';
  group: SpecialBuildGroupConfig | null = null;
  /** The variant now shown; "" for none. */
  selectedBuildId = '';
  /**
   * Holds the owned variants only; the default cell is kept apart in defaultItem.
   */
  readonly cells = new Map<string, Toggle>();
  private _closed = false;

  show(buildId: string, uuid: string, map: RestaurantMap): void {
    debugLog('多选部件展示 BuildId:' + buildId + ' ItemId:' + uuid);
    this.map = map;
    this.buildId = buildId;
    const cfg = Restaurant.BuildConfigMap.get(buildId);
    // An item from Clean0 means that no variant stands there yet; otherwise the opened build is
    // itself the variant in place.
    this.currentBuildId = cfg?.Clean0.has(uuid) ? '' : buildId;
    const group = Restaurant.findSpecialBuildGroup(buildId);
    if (!cfg || !group) {
      if (!cfg) console.error('MultiSelectBuild: build ' + buildId + ' is not in the build table');
      this._giveBack();
      return;
    }
    this.group = group;
    const content = this.scrollView?.content ?? this.itemTemp?.parent ?? null;
    if (this.defaultItem) this._listen(this.defaultItem, '');
    for (const id of group.BuildId) {
      if (!GameData.Data.ownSpecialItem(id) || !this.itemTemp || !content) continue;
      const cell = instantiate(this.itemTemp);
      cell.name = 'Cell_' + id;
      cell.active = true;
      content.addChild(cell);
      const toggle = cell.getComponent(Toggle);
      if (!toggle) continue;
      toggle.setIsCheckedWithoutNotify(false);
      this._listen(toggle, id);
      this.cells.set(id, toggle);
      this._loadThumbnail(cell, id);
    }
    const on = this.currentBuildId ? this.cells.get(this.currentBuildId) : this.defaultItem;
    // Set without notifying, since a notification would run onToggleCheck and swap items during
    // opening. If the current variant has no cell, no toggle is on.
    for (const t of [this.defaultItem, ...this.cells.values()]) t?.setIsCheckedWithoutNotify(t === on);
    this.itemTemp?.destroy();
    this.itemTemp = null;
    // Must come before _shownSet, which picks its items by this field.
    this.selectedBuildId = this.currentBuildId;
    for (const u of this._shownSet()) map.showSelectAni(u);
    // Scheduled rather than called, because the scroll reads the cell's x and the layout has to
    // place the new cells first.
    this.scheduleOnce(() => this._scrollToOn(on ?? null));
  }

  /** A cell switched on; `buildId` "" is the default cell. */
  onToggleCheck(_event: unknown, buildId: string): void {
    const map = this.map;
    if (!map || this._closed) return;
    const shown = this.selectedBuildId ? Restaurant.BuildConfigMap.get(this.selectedBuildId) : undefined;
    const next = buildId ? Restaurant.BuildConfigMap.get(buildId) : undefined;
    if (buildId && !next) {
      console.error('MultiSelectBuild: build ' + buildId + ' is not in the build table');
      return;
    }
    // Three swaps are possible. From none to A, A's Clean0 goes and A's Build1 comes; from A to B,
    // A's Build1 goes and B's comes; from A to none, A's Clean0 returns. From none to none nothing
    // happens.
    if (!shown) {
      if (!next) return;
      for (const u of next.Clean0) void map.destroyItem(u);
      this._place(next.Build1, true);
    } else {
      for (const u of shown.Build1) void map.destroyItem(u);
      if (next) this._place(next.Build1, true);
      else this._place(shown.Clean0, true);
    }
    // Updated only after a swap, so the early returns above leave it matching the map.
    this.selectedBuildId = buildId;
  }

  onBtnClose(): void {
    this._finish();
  }

  onBtnOK(): void {
    this._finish();
  }

  /**
   * The close button and OK both end here, so closing keeps the previewed variant too. The map
   * already shows the choice; this step brings the saved data into line and ends the selection
   * animation.
   */
  private _finish(): void {
    const map = this.map;
    if (this._closed) return;
    if (!map) {
      this._giveBack();
      return;
    }
    if (this.selectedBuildId !== this.currentBuildId) {
      const placed = this.currentBuildId ? Restaurant.BuildConfigMap.get(this.currentBuildId) : undefined;
      const data = GameData.Data;
      if (placed) {
        // Opened on A with B selected, A leaves the list and its items are destroyed before B is
        // added and placed.
        data.selectedSpecialItems = data.selectedSpecialItems.filter((id) => id !== placed.Id);
        for (const u of placed.Build1) void map.destroyItem(u);
      }
      const chosen = this.selectedBuildId ? Restaurant.BuildConfigMap.get(this.selectedBuildId) : undefined;
      if (!chosen) {
        // Back to no variant: the items the old variant had replaced are placed again.
        if (placed) this._place(placed.Clean0, false);
      } else {
        data.addSpecialItem(chosen.Id);
        this._place(chosen.Build1, false);
      }
    } else {
      for (const u of this._shownSet()) map.cancelSelectAni(u);
    }
    this._giveBack();
  }

  /** Places the items (those already there stay) with or without their selection animation. */
  private _place(uuids: Iterable<string>, select: boolean): void {
    // Callers must have checked that the map is set.
    const map = this.map!;
    for (const u of uuids) {
      if (!map.findItem(u)) map.addItemWithUUID(u);
      if (select) map.showSelectAni(u);
      else map.cancelSelectAni(u);
    }
  }

  /** The items the selection animation runs on: the shown variant's, else the ones a variant replaces. */
  private _shownSet(): Set<string> {
    const shown = this.selectedBuildId ? Restaurant.BuildConfigMap.get(this.selectedBuildId) : undefined;
    if (shown) return shown.Build1;
    return Restaurant.BuildConfigMap.get(this.buildId)?.Clean0 ?? new Set();
  }

  private _listen(toggle: Toggle, buildId: string): void {
    // Keyed weakly by node, so this entry does not keep a destroyed cell in memory.
    CELL_DATA.set(toggle.node, buildId);
    toggle.node.on(
      'toggle',
      (t: Toggle) => {
        // Only the cell switching on counts; the one switching off would otherwise start a swap of
        // its own.
        if (t.isChecked) this.onToggleCheck(null, CELL_DATA.get(t.node) ?? '');
      },
      this,
    );
  }

  /**
   * Runs on its own while the picker is already usable; a failure is logged and the cell keeps its
   * template picture.
   */
  private _loadThumbnail(cell: Node, buildId: string): void {
    const image = cell.getChildByName('Image')?.getComponent(Sprite);
    if (!image) return;
    const bundle = assetManager.getBundle(THUMBNAIL_BUNDLE);
    const load = bundle ? Promise.resolve(bundle) : assetManager.loadBundle(THUMBNAIL_BUNDLE);
    load
      .then((b) => b.load(thumbnailPath(buildId), SpriteFrame))
      .then((frame) => {
        // The picker may have closed, and its cells gone, before the picture arrived.
        if (image.isValid) image.spriteFrame = frame;
      })
      .catch((err: unknown) => console.error('MultiSelectBuild: thumbnail of ' + buildId + ' could not be loaded', err));
  }

  private _scrollToOn(on: Toggle | null): void {
    const sv = this.scrollView;
    if (!sv || !on || !on.isValid) return;
    const width = sv.getViewSize().width;
    // Centres the chosen cell without going past the left end: in a view 680 wide, a cell at x 800
    // gives offset 460, and one at x 300 gives 0.
    sv.scrollToOffset({ x: Math.max(0, on.node.x - width / 2), y: 0 }, 0);
  }

  /**
   * Shared by a failed opening and a normal end, so the switches are restored either way. The
   * closed flag is set first, which makes later toggles and button presses do nothing.
   */
  private _giveBack(): void {
    this._closed = true;
    Restaurant.EnableUIShown = true;
    EventManager.emit(Restaurant.Event.ShowUI);
    RestaurantMap.EnableMoveMap = true;
    MapItem.EnableTouch = true;
    this.node.destroy();
  }
}
