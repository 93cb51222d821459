/**
 * The animation editor: lays out the items a build adds in one theme, edits
 * each item's build and selection animations and delay, plays the build as
 * the restaurant does, and edits the build's sparkle stars. Its results leave
 * as downloads: the star layout file and the map records' CSV.
 */
import {
  assetManager,
  Button,
  Component,
  director,
  instantiate,
  Label,
  ScrollView,
  Sprite,
  SpriteFrame,
  type Camera,
  type EditBox,
  type EventMouse,
  type EventTouch,
  type Node,
  type Touch,
  type ToggleContainer,
} from '../../engine';
import { Constants } from '../Common/Constants';
import { Loading } from '../Common/Loading';
import { Restaurant } from '../Common/Restaurant';
import { Theme, type BuildStarLayout, type MapItemInfo, type Point } from '../Tables/RestaurantTables';
import { Tip } from '../Common/Tip';
import { Utils } from '../Core/Utils';
import { BuildStarAni } from '../Restaurant/BuildFlowEffects';
import { itemSpritePath } from '../Restaurant/MapGeometry';
import { downloadText, pickTextFile, promptText } from '../Common/DevHost';
import {
  exportStamp,
  findStarLayoutLocalFirst,
  importStarLayouts,
  itemInfoMapOf,
  loadMapConfig,
  mapCsvFileName,
  mapItemsToCsv,
  serverMapConfig,
  starLayoutFileName,
  writeStarLayoutFile,
  type StarLayoutConfig,
} from './MapFormats';

export const STAR_ZINDEX = 1000;
export const SCALE_STEP = 0.01;
export const SCALE_MAX = 1.54;
export const SCALE_MIN = 0.62;
/** Wheel scroll units per unit of container scale. */
export const WHEEL_UNITS = 5000;
export const SELECTED_BRIGHTNESS = 0.175;
/** The pause between the items' build animations and the stars. */
const STAR_DELAY = 0.5;
const CHOICE_GAP = 6;

/** Themes by toggle, first to third, with the build's item set each one shows. */
const TOGGLE_THEMES = [
  { theme: Theme.Theme1, set: 'Build1' },
  { theme: Theme.Theme2, set: 'Build2' },
  { theme: Theme.Theme3, set: 'Build3' },
] as const;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A numeric enumeration's members in order: [name, value]. */
function enumMembers(e: Record<string, string | number>): [string, number][] {
  return Object.keys(e)
    .filter((k) => typeof e[k] === 'number')
    .map((k) => [k, e[k] as number]);
}

/**
 * The delay prompt's answer as seconds: empty and cancelled read as 0; null
 * for text that is not a decimal number.
 * Example: " 1.5 " → 1.5, "" → 0, "abc" → null.
 */
export function readDelay(answer: string | null): number | null {
  const t = (answer ?? '').trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : null;
}

export class AnimationEditor extends Component {
  buildIdEditBox: EditBox | null = null;
  themeToggleContainer: ToggleContainer | null = null;
  scaleCoefficient: Label | null = null;
  container: Node | null = null;
  itemtemp: Node | null = null;
  starTemp: Node | null = null;
  buildAniLabel: Label | null = null;
  delayTimeLabel: Label | null = null;
  selectAniLabel: Label | null = null;
  btnItem: Node | null = null;
  btnItemParent: Node | null = null;
  camera: Camera | null = null;

  scaleCoefficientValue = 1;
  buildid = '';
  currentTheme: string = Theme.Theme1;
  shownItems = new Map<string, Node>();
  basePosition: Point = { x: 0, y: 0 };
  LocalBuildStarAniConfig: StarLayoutConfig = new Map();
  isStarAniMode = false;
  stars: Node[] = [];

  /** Resolves once the map records are in (or found missing). */
  recordsLoaded: Promise<void> = Promise.resolve();

  private _moved = false;
  private _itemUuid = new WeakMap<Node, string>();
  // A touch selects at most one item: the topmost whose picture it hits.
  private _takenTouches = new WeakSet<Touch>();
  private _layoutToken = 0;

  onLoad(): void {
    Utils.adaptDesignResolution();
    if (this.starTemp) this.starTemp.active = false;
    const scene = director.getScene();
    if (scene) scene.multiTouch = false;
    for (const l of [this.buildAniLabel, this.delayTimeLabel, this.selectAniLabel]) if (l) l.node.active = false;
    if (this.btnItemParent) this.btnItemParent.active = false;
    this.recordsLoaded = this._loadRecords();
    const c = this.container;
    if (c) {
      // The container takes every touch the controls leave, wherever it has been dragged.
      c.hitTest = () => true;
      c.on('mouse-wheel', this._onWheel, this);
      c.on('touch-start', this._onContainerStart, this);
      c.on('touch-move', this._onContainerMove, this);
      c.on('touch-end', this._onContainerEnd, this);
      c.setScale(Restaurant.CameraBaseScale, Restaurant.CameraBaseScale);
    }
  }

  onDestroy(): void {
    this.container?.targetOff(this);
  }

  // ---- records ------------------------------------------------------------------

  private async _loadRecords(): Promise<void> {
    const map = Restaurant.WantedMap;
    let records: MapItemInfo[];
    if (Constants.InternalDebug) {
      const fromServer = serverMapConfig(map);
      if (!fromServer) console.error(`AnimationEditor: the server configuration holds no records of map ${map}`);
      records = fromServer ?? [];
    } else {
      records = await loadMapConfig(map);
    }
    // Records someone already holds (the restaurant's, edited ones) stay as they are.
    if (Restaurant.AllItemInfoMap.size > 0) return;
    for (const [uuid, r] of itemInfoMapOf(records)) Restaurant.AllItemInfoMap.set(uuid, r);
  }

  // ---- controls -----------------------------------------------------------------

  /** "确认": the build typed, in the theme toggled. */
  async onBtnConfirm(): Promise<void> {
    this._clearItems();
    this._clearStars();
    this.buildid = this.buildIdEditBox?.string ?? '';
    const build = Restaurant.BuildConfigMap.get(this.buildid);
    if (!build) {
      Tip.show('建造ID不存在');
      return;
    }
    const toggles = this.themeToggleContainer?.toggleItems ?? [];
    const on = toggles.findIndex((t) => t.isChecked);
    const choice = TOGGLE_THEMES[on];
    let uuids: string[] = [];
    if (choice) {
      this.currentTheme = choice.theme;
      uuids = [...build[choice.set]];
    }
    if (uuids.length === 0) {
      Tip.show('无可建造内容');
      return;
    }
    await this.layoutItems(uuids);
  }

  starAniMode(): void {
    this.isStarAniMode = true;
  }

  buildAniMode(): void {
    this.isStarAniMode = false;
  }

  /** "播放建造效果": every item's build animation at once, then the stars. */
  async onBtnPlayBuild(): Promise<void> {
    for (const s of this.stars) s.active = false;
    await Promise.all([...this.shownItems].map(([uuid, node]) => this.showBuildAni(node, uuid)));
    await this._wait(STAR_DELAY);
    await this.showBuildStar(this.buildid, this.currentTheme);
    for (const s of this.stars) if (s.isValid) s.active = true;
  }

  /** "停止": the star nodes show again. */
  onBtnStop(): void {
    for (const s of this.stars) if (s.isValid) s.active = true;
  }

  /** "保存": the stars on screen become the layout of the build and theme shown. */
  onBtnSave(): void {
    const b = this.basePosition;
    const layout: BuildStarLayout = {
      BuildId: this.buildid,
      Theme: this.currentTheme as Theme,
      Stars: this.stars.map((s) => ({ x: Math.round(s.x + b.x), y: Math.round(s.y + b.y) })),
    };
    let byTheme = this.LocalBuildStarAniConfig.get(this.buildid);
    if (!byTheme) {
      byTheme = new Map();
      this.LocalBuildStarAniConfig.set(this.buildid, byTheme);
    }
    byTheme.set(this.currentTheme, layout);
    Tip.show('已保存');
  }

  /** "清空": the edited layout goes; the loaded table keeps its own. */
  onBtnClear(): void {
    this.LocalBuildStarAniConfig.get(this.buildid)?.delete(this.currentTheme);
    this._clearStars();
  }

  /** "导入星星": a star layout file into the editor's layouts (star mode). */
  async onBtnImport(): Promise<void> {
    if (!this.isStarAniMode) return;
    Loading.show();
    let file;
    try {
      file = await pickTextFile('.json');
    } catch (err) {
      Loading.hide();
      Tip.show('文件内容读取异常');
      console.error('AnimationEditor: the chosen file could not be read', err);
      return;
    }
    if (file) importStarLayouts(file.text, this.LocalBuildStarAniConfig);
    Loading.hide();
  }

  /** "导出星星" (star mode). */
  onBtnExportStar(): void {
    if (!this.isStarAniMode) return;
    const text = writeStarLayoutFile(this.LocalBuildStarAniConfig, Restaurant.BuildStarAniConfig);
    downloadText(starLayoutFileName(exportStamp()), text);
  }

  /** "导出效果": the map records as CSV, animation fields included (build mode). */
  onBtnExportAni(): void {
    if (this.isStarAniMode) return;
    downloadText(mapCsvFileName(Restaurant.WantedMap, exportStamp()), mapItemsToCsv(Restaurant.AllItemInfoMap.values()));
  }

  /** "导入效果" does nothing. */
  onBtnImportBuild(): void {}

  onBtnAddScaleCoefficient(): void {
    this._setScaleCoefficient(Math.min(SCALE_MAX, this.scaleCoefficientValue + SCALE_STEP));
  }

  onBtnSubScaleCoefficient(): void {
    this._setScaleCoefficient(Math.max(SCALE_MIN, this.scaleCoefficientValue - SCALE_STEP));
  }

  /** "返回首页", without a cover. */
  onBtnBackHome(): void {
    void Utils.switchToHome();
  }

  // ---- operations ---------------------------------------------------------------

  /** A star under the container at a container point, above the items. */
  addStar(point: Point): Node | null {
    const c = this.container;
    if (!c || !this.starTemp) return null;
    const star = instantiate(this.starTemp);
    star.active = true;
    star.zIndex = STAR_ZINDEX;
    star.setPosition(point.x, point.y);
    c.addChild(star);
    star.on('touch-end', (e: EventTouch) => {
      // The container must not take this tap as a new star.
      e.stopPropagation();
      this.stars = this.stars.filter((s) => s !== star);
      star.destroy();
    });
    this.stars.push(star);
    return star;
  }

  showBuildAni(node: Node, uuid: string): Promise<void> {
    const record = Restaurant.AllItemInfoMap.get(uuid);
    return record ? Restaurant.showMapItemBuildAni(node, record) : Promise.resolve();
  }

  async showBuildStar(buildId: string, theme: string): Promise<void> {
    const layout = findStarLayoutLocalFirst(this.LocalBuildStarAniConfig, Restaurant.BuildStarAniConfig, buildId, theme);
    const c = this.container;
    if (!layout || !c) return;
    const b = this.basePosition;
    await BuildStarAni.showWithPromise(
      c,
      layout.Stars.map((p) => ({ x: p.x - b.x, y: p.y - b.y })),
    );
  }

  updateScaleCoefficient(): void {
    const s = this.container ? this.container.scaleX / Restaurant.CameraBaseScale : 1;
    if (this.scaleCoefficient) this.scaleCoefficient.string = '缩放系数：' + s.toFixed(2);
  }

  /**
   * Lays out the items of a build's set around the container's origin, the
   * build's centre, and puts down its stars of the exact theme.
   */
  async layoutItems(uuids: readonly string[]): Promise<void> {
    const token = ++this._layoutToken;
    this._clearStars();
    const records = uuids.map((u) => Restaurant.AllItemInfoMap.get(u)).filter((r): r is MapItemInfo => !!r);
    const frames = await Promise.all(records.map((r) => this._loadPicture(r)));
    // A later "确认" owns the container now.
    if (token !== this._layoutToken || !this.container || !this.itemtemp) return;
    const c = this.container;
    let sx = 0;
    let sy = 0;
    records.forEach((record, i) => {
      const special = Restaurant.SpecialItemConfigMap.get(`Room${record.room}-Item${record.itemid}`);
      if (special) record.position = { x: special.x, y: special.y };
      const node = instantiate(this.itemtemp!);
      node.name = record.uuid;
      node.active = true;
      node.swallowTouches = false;
      c.addChild(node);
      this._fillPicture(node, frames[i] ?? null);
      this.shownItems.set(record.uuid, node);
      this._itemUuid.set(node, record.uuid);
      node.setPosition(record.position.x, record.position.y);
      record.width = Math.round(node.width);
      record.height = Math.round(node.height);
      node.on('touch-start', (e: EventTouch) => this._onItemStart(node, e));
      sx += record.position.x;
      sy += record.position.y;
    });
    const n = records.length;
    this.basePosition = n > 0 ? { x: sx / n, y: sy / n } : { x: 0, y: 0 };
    const b = this.basePosition;
    for (const node of this.shownItems.values()) node.setPosition(node.x - b.x, node.y - b.y);
    c.setPosition(0, 0);
    const layout =
      this.LocalBuildStarAniConfig.get(this.buildid)?.get(this.currentTheme) ??
      (Restaurant.BuildStarAniConfig.get(this.buildid) as ReadonlyMap<string, BuildStarLayout> | undefined)?.get(this.currentTheme);
    for (const p of layout?.Stars ?? []) this.addStar({ x: p.x - b.x, y: p.y - b.y });
  }

  /** Selects a shown item by its uuid: its picture lit, the three labels acting on its record. */
  selectItem(uuid: string): void {
    const record = Restaurant.AllItemInfoMap.get(uuid);
    const node = this.shownItems.get(uuid);
    if (!record || !node) return;
    for (const n of this.shownItems.values()) {
      const s = n.getComponent(Sprite);
      if (s) s.brightness = 0;
    }
    const sprite = node.getComponent(Sprite);
    if (sprite) sprite.brightness = SELECTED_BRIGHTNESS;

    this._bindLabel(
      this.buildAniLabel,
      () => this._showBuildAniLabel(record),
      () =>
        this._openChoices(Restaurant.MapItemBuildAni, Restaurant.MapItemBuildAniName, (value) => {
          record.buildAni = value;
          this._showBuildAniLabel(record);
          void this.showBuildAni(node, uuid);
        }),
    );
    this._bindLabel(
      this.delayTimeLabel,
      () => this._showDelayLabel(record),
      () => void this._askDelay(record),
    );
    this._bindLabel(
      this.selectAniLabel,
      () => this._showSelectAniLabel(record),
      () =>
        this._openChoices(Restaurant.MapItemSelectAni, Restaurant.MapItemSelectAniName, (value) => {
          record.selectAni = value;
          this._showSelectAniLabel(record);
        }),
    );
  }

  // ---- inner workings -----------------------------------------------------------

  private _bindLabel(label: Label | null, refresh: () => void, onTap: () => void): void {
    if (!label) return;
    const n = label.node;
    n.active = true;
    // Only the item selected last answers the label.
    n.targetOff(this);
    n.on('touch-end', onTap, this);
    refresh();
  }

  private _showBuildAniLabel(r: MapItemInfo): void {
    if (this.buildAniLabel) this.buildAniLabel.string = '建造动画:  [ ' + r.buildAni + ' : ' + Restaurant.getMapItemBuildAniName(r.buildAni) + ']';
  }

  private _showDelayLabel(r: MapItemInfo): void {
    if (this.delayTimeLabel) this.delayTimeLabel.string = '建造动画延迟时间：' + r.buildAniDelay + ' s';
  }

  private _showSelectAniLabel(r: MapItemInfo): void {
    if (this.selectAniLabel) this.selectAniLabel.string = '选中动画:  [ ' + r.selectAni + ' : ' + Restaurant.getMapItemSelectAniName(r.selectAni) + ']';
  }

  private async _askDelay(record: MapItemInfo): Promise<void> {
    const answer = await promptText('建造延迟时间', String(record.buildAniDelay));
    const seconds = readDelay(answer);
    if (seconds === null) {
      Tip.show('格式错误');
      return;
    }
    record.buildAniDelay = seconds;
    this._showDelayLabel(record);
  }

  /** One button per value of a numeric enumeration, "1. Rise(升起)"; a choice closes the list. */
  private _openChoices(values: Record<string, string | number>, names: Readonly<Record<string, string>>, choose: (value: number) => void): void {
    const parent = this.btnItemParent;
    const template = this.btnItem;
    if (!parent || !template) return;
    const content = parent.getComponent(ScrollView)?.content ?? parent;
    this._removeChoices();
    const members = enumMembers(values);
    const step = template.height + CHOICE_GAP;
    // The content hangs from the list's top edge; the buttons go down from there.
    content.height = Math.max(parent.height, members.length * step);
    members.forEach(([name, value], i) => {
      const n = instantiate(template);
      n.setPosition(0, -(i * step + template.height / 2));
      n.name = `choice${value}`;
      n.active = true;
      const label = n.getComponentInChildren(Label);
      if (label) label.string = value + '. ' + name + '(' + (names[name] ?? '') + ')';
      const btn = n.getComponent(Button) ?? n.addComponent(Button);
      btn.clickEvents = [];
      btn.addClickHandler(() => {
        choose(value);
        this._removeChoices();
        parent.active = false;
      });
      content.addChild(n);
    });
    parent.active = true;
  }

  private _removeChoices(): void {
    const parent = this.btnItemParent;
    if (!parent) return;
    const content = parent.getComponent(ScrollView)?.content ?? parent;
    for (const c of [...content.children]) if (c !== this.btnItem) c.destroy();
  }

  private _onItemStart(node: Node, e: EventTouch): void {
    if (this.isStarAniMode || this._takenTouches.has(e.touch)) return;
    const c = this.container;
    const uuid = this._itemUuid.get(node);
    if (!c || !uuid) return;
    const p = c.convertToNodeSpaceAR(e.getLocation());
    if (Utils.getAlpha(node, { x: p.x - node.x, y: p.y - node.y }) <= 0) return;
    this._takenTouches.add(e.touch);
    this.selectItem(uuid);
  }

  private _onWheel(e: EventMouse): void {
    const c = this.container!;
    const s = c.scaleX + e.getScrollY() / WHEEL_UNITS;
    c.setScale(s, s);
    this.updateScaleCoefficient();
  }

  private _onContainerStart(): void {
    if (this.isStarAniMode) this._moved = false;
  }

  private _onContainerMove(e: EventTouch): void {
    this._moved = true;
    const c = this.container!;
    const d = e.getDelta();
    c.setPosition(c.x + d.x, c.y + d.y);
  }

  private _onContainerEnd(e: EventTouch): void {
    if (!this.isStarAniMode || this._moved) return;
    this.addStar(this.container!.convertToNodeSpaceAR(e.getLocation()));
  }

  private _setScaleCoefficient(v: number): void {
    // Whole hundredths, so that many steps never drift off the bounds.
    this.scaleCoefficientValue = Math.round(v * 100) / 100;
    const s = this.scaleCoefficientValue * Restaurant.CameraBaseScale;
    this.container?.setScale(s, s);
    this.updateScaleCoefficient();
  }

  private _clearItems(): void {
    for (const n of this.shownItems.values()) n.destroy();
    this.shownItems.clear();
    for (const l of [this.buildAniLabel, this.delayTimeLabel, this.selectAniLabel]) {
      if (!l) continue;
      l.node.targetOff(this);
      l.node.active = false;
    }
    this._removeChoices();
    if (this.btnItemParent) this.btnItemParent.active = false;
  }

  private _clearStars(): void {
    for (const s of this.stars) if (s.isValid) s.destroy();
    this.stars = [];
  }

  /** The record's picture from the restaurant's item pictures; null when there is none (logged). */
  private async _loadPicture(record: MapItemInfo): Promise<SpriteFrame | null> {
    const path = itemSpritePath(record);
    try {
      const bundle = Restaurant.getRoomAssetBundle() ?? (await assetManager.loadBundle(Restaurant.RoomBundleName));
      if (!bundle.has(path, SpriteFrame)) {
        console.warn('资源不存在：' + path);
        return null;
      }
      return await bundle.load(path, SpriteFrame);
    } catch (err) {
      console.error(`AnimationEditor: ${path} could not be loaded`, err);
      return null;
    }
  }

  /** Shows the picture at its own size; without one the node keeps the template's. */
  private _fillPicture(node: Node, frame: SpriteFrame | null): void {
    const sprite = node.getComponent(Sprite);
    if (!sprite || !frame) return;
    sprite.spriteFrame = frame;
    node.setContentSize(frame.width, frame.height);
  }

  private _wait(seconds: number): Promise<void> {
    return new Promise((resolve) => this.scheduleOnce(() => resolve(), seconds));
  }
}
