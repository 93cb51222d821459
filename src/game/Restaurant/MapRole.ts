import { assetManager, Component, Skeleton, SkeletonData, tween, type EventTouch, type Tween, type Node } from '../../engine';
import { Config } from '../Common/Config';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import type { PlotStep, Point } from '../Tables/RestaurantTables';
import RunTime from '../Core/RunTime';
import { roleSkeletonPath } from './MapGeometry';
import { CHANGE_SPINE_SKIN_EVENT, roleWardrobe } from '../Common/Services/RoleWardrobe';
import { copyWithTip } from '../Common/DevHost';
import { debugLog } from '../Common/DebugLog';

export const ROLE_BUNDLE = 'RoleAnimations';
/** A role stands a little smaller than its skeleton is drawn. */
/** Figures stand about one and a half times a table's height, as people do beside furniture. */
export const ROLE_SCALE = 1.25;

/**
 * One character on the restaurant map: a skeleton loaded by role id that
 * plays named animations under the facing rules, walks in straight lines and
 * dresses itself from the wardrobe.
 */
export class MapRole extends Component {
  /** The role selected in the map editor. */
  static CurrentSelected: MapRole | null = null;

  /** The figure; set by the prefab. */
  animation: Skeleton | null = null;

  private _front = true;
  private _names: string[] = [];
  private _roleId = '';
  private _current = '';
  private _loaded = false;
  private _asset: SkeletonData | null = null;
  private _listen = true;
  private _outfit: unknown = null;
  private _moveTween: Tween<Node> | null = null;
  private _loadSeq = 0;

  onLoad(): void {
    this.animation ??= this.node.getComponent(Skeleton) ?? this.node.getComponentInChildren(Skeleton);
    if (RunTime.EditorMode) this._installEditorTouches();
  }

  onEnable(): void {
    if (this._asset && this._loaded) {
      if (this._asset.isValid) this._asset.addRef();
      // Released while away: fetch it again so the reference count stays honest.
      else this.setRole(this._roleId, this._listen, this._outfit);
    }
  }

  onDisable(): void {
    this._asset?.decRef();
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    this._moveTween?.stop();
    if (MapRole.CurrentSelected === this) MapRole.CurrentSelected = null;
  }

  /** Loads the role's skeleton and dresses it; a load answered after a later call is dropped. */
  setRole(roleId: string, listen = true, outfit: unknown = null): void {
    this._roleId = roleId;
    this._listen = listen;
    this._outfit = outfit;
    this._loaded = false;
    this._names = [];
    this._current = '';
    if (this._asset) {
      if (this.enabledInHierarchy) this._asset.decRef();
      this._asset = null;
    }
    if (this.animation) this.animation.skeletonData = null;
    EventManager.offWithID(this.uuid, CHANGE_SPINE_SKIN_EVENT);
    if (listen) EventManager.on(CHANGE_SPINE_SKIN_EVENT, () => this._dress(), this.uuid);

    const seq = ++this._loadSeq;
    const path = roleSkeletonPath(roleId);
    assetManager
      .loadBundle(ROLE_BUNDLE)
      .then((bundle) => bundle.load(path, SkeletonData))
      .then(
        (asset) => {
          if (seq !== this._loadSeq || !this.isValid || !this.animation?.isValid) return;
          this._asset = asset;
          if (this.enabledInHierarchy) asset.addRef();
          this.animation.skeletonData = asset;
          this._loaded = true;
          this._names = this.animation.animationNames;
          this.node.setScale(Math.sign(this.node.scaleX || 1) * ROLE_SCALE, ROLE_SCALE);
          if (!RunTime.EditorMode) {
            if (this._current) this.setAnimation(this._current, true);
          } else this.setAnimation(roleId === 'player' ? 'idle' : (this._names[0] ?? 'idle'), true);
          this._dress();
        },
        (err: unknown) => console.error(`MapRole: ${path} could not be loaded`, err),
      );
  }

  /**
   * Plays an animation: a name the figure lacks becomes "idle"; facing back,
   * "idle" and "walk" become their "_back" forms; walks run at the server's
   * time scale. Asked before the figure has loaded, it plays on arrival.
   */
  setAnimation(name: string, loop = true): void {
    let n = name;
    const skel = this.animation;
    if (this._loaded && skel && !skel.hasAnimation(n)) n = 'idle';
    if (!this._front) {
      if (n === 'idle') n = 'idle_back';
      else if (n === 'walk') n = 'walk_back';
    }
    if (this._loaded && skel) {
      skel.timeScale = n === 'walk' || n === 'walk_back' ? Config.ServerConfig.PlotRoleMoveTimeRatio : 1;
      skel.setAnimation(0, n, loop);
      skel.setCompleteListener(null);
    }
    this._current = n;
  }

  /** Turns the role; a change plays the current animation again in the new facing. */
  setTowardFront(front: boolean): void {
    if (front === this._front) return;
    this._front = front;
    if (!this._current) return;
    // "_back" was chosen by the old facing; start again from the plain name.
    const base = this._current === 'idle_back' ? 'idle' : this._current === 'walk_back' ? 'walk' : this._current;
    this.setAnimation(base, true);
  }

  isTowardFront(): boolean {
    return this._front;
  }

  setReverseX(mirrored: boolean): void {
    const n = this.node;
    if (RunTime.EditorMode) {
      if (mirrored) n.scaleX = -n.scaleX;
      return;
    }
    const abs = Math.abs(n.scaleX);
    n.scaleX = mirrored ? -abs : abs;
  }

  /**
   * Jumps (seconds 0 or less) or glides in a straight line to `to`, starting
   * from `from` when given, while "walk" loops; on arrival the animation from
   * before the walk comes back, unless something else replaced the walk.
   */
  move(from: Point | null | undefined, to: Point, seconds = 0): void {
    this._moveTween?.stop();
    this._moveTween = null;
    if (!(seconds > 0)) {
      this.node.setPosition(to.x, to.y);
      return;
    }
    if (from) this.node.setPosition(from.x, from.y);
    const before = this.animation?.getCurrent(0)?.animation.name ?? 'idle';
    this.setAnimation('walk', true);
    this._moveTween = tween(this.node)
      .to(seconds, { x: to.x, y: to.y })
      .call(() => {
        this._moveTween = null;
        const now = this.animation?.getCurrent(0)?.animation.name ?? '';
        if (now.startsWith('walk')) this.setAnimation(before, true);
      })
      .start();
  }

  isMoving(): boolean {
    return this._moveTween?.running ?? false;
  }

  /**
   * Puts the role where a plot step leaves it: walking there when the step's
   * animation is a walk, else at its end at once; mirrored, turned, playing
   * the step's animation, at the step's draw order (or 10000 + index), shown.
   */
  applyStep(step: PlotStep, index: number, animate = true): void {
    if (animate && step.ActionId.includes('walk') && step.ActionDuration > 0) {
      this.move(step.ActionStart, step.ActionEnd, step.ActionDuration);
    } else this.move(null, step.ActionEnd, 0);
    this.setReverseX(step.LeftRight === 1);
    this.setTowardFront(step.BeforeAfter === 0);
    this.setAnimation(step.ActionId || 'idle', true);
    this.node.zIndex = step.RoleLevel >= 0 ? step.RoleLevel : 10000 + index;
    this.show();
  }

  hide(): void {
    debugLog('Role Hide: ' + this._roleId);
    this.node.opacity = 0;
  }

  show(): void {
    this.node.opacity = 255;
  }

  getRoleId(): string {
    return this._roleId;
  }

  /** The animation being played (after the facing rules), also before the figure has loaded. */
  getCurrentAnimation(): string {
    return this._current;
  }

  isLoaded(): boolean {
    return this._loaded;
  }

  getAnimationList(): string[] {
    return this._names.slice();
  }

  getAniInfomation(): string {
    let text = '角色\t动画名称\t动画时长(秒)\r\n';
    for (const a of this.animation?.animations ?? []) {
      text += `${this._roleId}\t${a.name}\t${a.duration.toFixed(2)}\r\n`;
    }
    return text;
  }

  private _dress(): void {
    const skel = this.animation;
    if (!this._loaded || !skel || !skel.isValid) return;
    const w = roleWardrobe();
    const id = this._roleId;
    if (this._listen) {
      if (id === 'player') {
        w.setSpineSkin(skel);
        w.showExtraEffect(skel.node, w.shownSkinMap());
      } else if (id === 'ranran') skel.setSkin(w.ranranShowIndex() === 1 ? 'pifu1' : 'pifu0');
      else if (id === 'xiaozhi') skel.setSkin(w.xiaozhiShowIndex() === 1 ? 'pifu1' : 'pifu0');
      return;
    }
    if (id === 'player') {
      w.showPlayerSpine(skel, this._outfit);
      w.showExtraEffect(skel.node, this._outfit);
    } else if (id === 'ranran' || id === 'xiaozhi') skel.setSkin('pifu0');
  }

  private _installEditorTouches(): void {
    const n = this.node;
    n.swallowTouches = true;
    // Taking the start is what makes the move and end come here.
    n.on('touch-start', () => {}, this);
    n.on(
      'touch-move',
      (e: EventTouch) => {
        const zoom = Restaurant.Camera?.zoomRatio ?? 1;
        const d = e.getDelta();
        n.setPosition(n.x + d.x / zoom, n.y + d.y / zoom);
      },
      this,
    );
    n.on(
      'touch-end',
      () => {
        MapRole.CurrentSelected = this;
        copyWithTip(`${Math.round(n.x)};${Math.round(n.y)}`, '角色坐标已复制');
        EventManager.emit(Restaurant.Event.ShowRoleInfo, this);
      },
      this,
    );
  }
}
