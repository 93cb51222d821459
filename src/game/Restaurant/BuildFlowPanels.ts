/*
 * Turns a long hold on a placed decoration into a choice of look. A bar fills while the hold
 * lasts; once full, it looks up the item's build and emits either the variant picker's event or
 * the theme panel's. The theme panel previews each choice on the map through events and stores the
 * last one on OK. Both components register with EventManager under their own component uuid, so
 * one offAll in onDestroy drops their handlers. While a built item is being re-themed, map
 * movement and the UI stay switched off until the panel confirms or backs out.
 */
import { Button, Component, ProgressBar, screen, Toggle, tween, Tween, Vec2, type Node } from '../../engine';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import { Theme, type BuildConfig } from '../Tables/RestaurantTables';
import RunTime from '../Core/RunTime';
import { Utils } from '../Core/Utils';
import { GameData } from '../Data/GameData';
import { RestaurantMap } from './RestaurantMap';

/**
 * The fill runs from here to 1, so its one second covers only 0.7 of the bar.
 */
export const HOLD_START_PROGRESS = 0.3;
export const HOLD_FILL_SECONDS = 1;
/**
 * Added to y after the conversion, so it is measured in the parent's units.
 */
export const HOLD_RAISE = 100;
export const PANEL_SLIDE_SECONDS = 0.3;
export const PANEL_CAMERA_SECONDS = 0.7;
export const BUILD_SELECT_EVENT_NAME = '外围场景-建造分布';

/** The bar that fills while a finger stays on an exchangeable decoration. */
export class ExchageProgress extends Component {
  progressbar: ProgressBar | null = null;
  /**
   * The held item, set by show and cleared by hide; _full reads it when the tween ends.
   */
  private _uuid = '';

  onLoad(): void {
    // Hiding works through opacity and leaves the node active; isShown reads the same value.
    this.node.opacity = 0;
    EventManager.on(Restaurant.Event.ShowExchangeProgress, (uuid: string, start: { x: number; y: number }) => this.show(uuid, start), this.uuid);
    EventManager.on(Restaurant.Event.HideExchangeProgress, () => this.hide(), this.uuid);
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
  }

  show(uuid: string, start: { x: number; y: number }): void {
    const bar = this.progressbar;
    if (!bar) return;
    this._uuid = uuid;
    const parent = this.node.parent;
    const at = parent ? parent.convertToNodeSpaceAR(new Vec2(start.x, start.y)) : new Vec2(start.x, start.y);
    this.node.setPosition(at.x, at.y + HOLD_RAISE);
    this.node.opacity = 255;
    // Without this an earlier fill would run on, and its callback could reach _full too soon with
    // the new uuid.
    Tween.stopAllByTarget(bar);
    bar.progress = HOLD_START_PROGRESS;
    tween(bar)
      .to(HOLD_FILL_SECONDS, { progress: 1 })
      .call(() => this._full())
      .start();
  }

  /**
   * Stopping the tween also drops its pending call to _full, so a hide before the bar is full
   * opens nothing.
   */
  hide(): void {
    if (this.progressbar) Tween.stopAllByTarget(this.progressbar);
    this.node.opacity = 0;
    this._uuid = '';
  }

  isShown(): boolean {
    return this.node.opacity > 0;
  }

  /**
   * A build in a special group goes to the variant picker with its build id; another build goes to
   * the theme panel with the uuid alone. An item without a build config only hides the bar.
   */
  private _full(): void {
    const uuid = this._uuid;
    const build = Restaurant.findItemBuildConfig(uuid);
    if (build) {
      if (Restaurant.findSpecialBuildGroup(build.Id)) EventManager.emit(Restaurant.Event.ShowMultiSelectBuild, build.Id, uuid);
      else EventManager.emit(Restaurant.Event.ShowBuildSelectPannel, uuid);
    }
    this.hide();
  }
}

/**
 * The order must match the toggles array, because show and onToggleCheck use one index for both.
 */
const THEMES: readonly Theme[] = [Theme.Theme1, Theme.Theme2, Theme.Theme3];

/** The theme set of a build. */
export function themeSet(cfg: BuildConfig, theme: Theme | string): Set<string> {
  // A value other than Theme3 or Theme2 falls back to Build1. The config's own set is returned, so
  // callers copy it before putting it in an event.
  return theme === Theme.Theme3 ? cfg.Build3 : theme === Theme.Theme2 ? cfg.Build2 : cfg.Build1;
}

/**
 * The panel of three themes: re-themes a built decoration (an item's uuid)
 * or, for a build a mission is making (no uuid), reports the choice to the
 * director. Sits on an always-active holder; its panel node "SelectPannel"
 * is inactive while closed.
 */
export class BuildSelectPannel extends Component {
  panel: Node | null = null;
  toggles: Toggle[] = [];
  okButton: Button | null = null;
  /**
   * Empty means a mission's build: the choice is then only reported through events and nothing is
   * saved here.
   */
  itemUUID = '';
  cfg: BuildConfig | null = null;
  selectTheme: Theme = Theme.Theme1;

  onLoad(): void {
    if (this.panel) this.panel.active = false;
    for (const t of this.toggles) t.node.on('toggle', (tg: Toggle) => this.onToggleCheck(tg), this);
    this.okButton?.addClickHandler(() => this.onBtnOK());
    if (!RunTime.EditorMode) {
      EventManager.on(Restaurant.Event.ShowBuildSelectPannel, (uuid?: string | null) => this.show(uuid ?? ''), this.uuid);
    }
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
  }

  isOpen(): boolean {
    return !!this.panel?.active;
  }

  show(uuid: string): void {
    const panel = this.panel;
    if (!panel) return;
    const h = screen.getVisibleSize().height;
    Tween.stopAllByTarget(panel);
    panel.active = true;
    // The slide starts below the visible area: at a height of 1334, y goes from -867 to -317.
    panel.y = -h / 2 - 200;
    tween(panel)
      .to(PANEL_SLIDE_SECONDS, { y: -h / 2 + 350 })
      .start();
    this.selectTheme = Theme.Theme1;
    this.itemUUID = uuid;
    this.cfg = null;
    if (uuid) {
      // Only an item's uuid locks the map and hides the UI; a mission's build leaves both as they
      // are.
      RestaurantMap.EnableMoveMap = false;
      Restaurant.EnableUIShown = false;
      EventManager.emit(Restaurant.Event.HideUI);
      const cfg = Restaurant.findItemBuildConfig(uuid);
      if (!cfg) {
        this._closeAtOnce();
        return;
      }
      this.cfg = cfg;
      Restaurant.moveCamera(null, cfg.BuildCamera, PANEL_CAMERA_SECONDS);
      Restaurant.zoomCamera(null, cfg.CameraZoomRatio * Restaurant.CameraBaseScale, PANEL_CAMERA_SECONDS);
      // The current theme is read from the set that holds the uuid, Build3 first; a uuid in
      // neither Build3 nor Build2 counts as Theme1.
      this.selectTheme = cfg.Build3.has(uuid) ? Theme.Theme3 : cfg.Build2.has(uuid) ? Theme.Theme2 : Theme.Theme1;
      EventManager.emit(Restaurant.Event.BuildSelectAni, new Set(themeSet(cfg, this.selectTheme)));
    }
    const index = THEMES.indexOf(this.selectTheme);
    this.scheduleOnce(() => {
      const toggle = this.toggles[index];
      if (!toggle || !this.isOpen()) return;
      // A toggle that is already on is run through the step by hand; one that is off is switched
      // on and gets there through its 'toggle' event.
      if (toggle.isChecked) this.onToggleCheck(toggle);
      else toggle.isChecked = true;
    }, 0.1);
  }

  /** The toggle step: the toggle that is on names the theme. */
  onToggleCheck(toggle: Toggle): void {
    // The toggle that switches off is ignored, as are changes while the panel is closed.
    if (!toggle.isChecked || !this.isOpen()) return;
    const index = this.toggles.indexOf(toggle);
    if (index < 0) return;
    this.selectTheme = THEMES[index]!;
    const cfg = this.cfg;
    if (this.itemUUID && cfg) {
      const shown = themeSet(cfg, this.selectTheme);
      const others = new Set<string>();
      // Items shared with the chosen theme are kept. With Build1 {a, b}, Build2 {b, c} and Build3
      // {d}, choosing Theme2 adds b and c and destroys only a and d.
      for (const t of THEMES) if (t !== this.selectTheme) for (const u of themeSet(cfg, t)) if (!shown.has(u)) others.add(u);
      EventManager.emit(Restaurant.Event.AddMapItemsWithUUID, new Set(shown));
      EventManager.emit(Restaurant.Event.DestroyMapItems, others);
    } else if (!this.itemUUID) {
      EventManager.emit(Restaurant.Event.BuildSelect, this.selectTheme);
    }
  }

  onBtnOK(): void {
    const panel = this.panel;
    if (!panel || !panel.active) return;
    const h = screen.getVisibleSize().height;
    Tween.stopAllByTarget(panel);
    tween(panel)
      .to(PANEL_SLIDE_SECONDS, { y: -h / 2 - 200 })
      .call(() => (panel.active = false))
      .start();
    const theme = this.selectTheme;
    const cfg = this.cfg;
    if (this.itemUUID && cfg) {
      // Written before checkBuildScore is called, so that call already finds the new theme in
      // buildSelect.
      GameData.Data.buildSelect[cfg.Id] = theme;
      GameData.Data.checkBuildScore();
      Restaurant.EnableUIShown = true;
      EventManager.emit(Restaurant.Event.ShowUI);
      RestaurantMap.EnableMoveMap = true;
      Utils.sentEvent(BUILD_SELECT_EVENT_NAME, 0, { Id: cfg.Id, Theme: theme });
      EventManager.emit(Restaurant.Event.BuildSelectAniCancel, new Set(themeSet(cfg, theme)));
    } else if (!this.itemUUID) {
      EventManager.emit(Restaurant.Event.BuildSelectConfirm, theme);
    }
    this.itemUUID = '';
    this.cfg = null;
    this.selectTheme = Theme.Theme1;
  }

  /**
   * Undoes what show has just done when the uuid has no build config: the slide is stopped, the UI
   * and map movement come back, and a toggle step still scheduled by an earlier show is dropped.
   */
  private _closeAtOnce(): void {
    const panel = this.panel!;
    Tween.stopAllByTarget(panel);
    this.unscheduleAllCallbacks();
    panel.active = false;
    Restaurant.EnableUIShown = true;
    EventManager.emit(Restaurant.Event.ShowUI);
    RestaurantMap.EnableMoveMap = true;
    this.itemUUID = '';
  }
}
