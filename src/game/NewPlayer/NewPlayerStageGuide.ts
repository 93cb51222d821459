/**
 * The first launch's restaurant stage: the camera glides in, the story
 * dialog plays, then the top bar and the home button appear and the
 * tutorial leads the player home. Reaching Home ends the first launch.
 */
import { assetManager, Camera, Component, director, instantiate, Label, Node, Prefab, Skeleton, SkeletonData, tween, Tween } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key as DialogKey } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { Restaurant } from '../Common/Restaurant';
import { Transition } from '../Common/Transition';
import { GuideData } from '../Data/GuideData';
import { PlayData } from '../Data/PlayData';
import { UserData } from '../Data/UserData';
import { roleWardrobe } from '../Common/Services/RoleWardrobe';

export const STAGE_DIALOG = 'D999';
export const ROLE_BUNDLE = 'RoleAnimations';
export const STAGE_VIEW = { x: -919, y: -950 } as const;
/**
 * The camera and the black cover are both placed here in start, so the view is black while the
 * caption shows.
 */
const COVER_AT = { x: 2100, y: 1000 } as const;

/**
 * One row for each figure: field names the component property, at is its position on the stage,
 * and a null skin means that the player's own wardrobe dresses it.
 */
const ROLES = [
  { field: 'playerAni', path: 'Plot/player/skeleton', anim: 'happy', skin: null, at: [-688, -1119] },
  { field: 'ranranAni', path: 'Plot/ranran/skeleton', anim: 'confused', skin: 'pifu0', at: [-955, -1108] },
  { field: 'xiaozhiAni', path: 'Plot/xiaozhi/skeleton', anim: 'thinking', skin: 'pifu0', at: [-1155, -1148] },
] as const;

export class NewPlayerStageGuide extends Component {
  camera: Camera | null = null;
  blackbg: Node | null = null;
  text: Label | null = null;
  playerAni: Skeleton | null = null;
  ranranAni: Skeleton | null = null;
  xiaozhiAni: Skeleton | null = null;
  btnMission: Node | null = null;
  btnHome: Node | null = null;
  hometip: Node | null = null;
  /** Where the top bar goes. */
  canvas: Node | null = null;

  private leaving = false;

  /**
   * Hides both buttons until the story dialog has ended and starts the three role loads side by
   * side. None is awaited, so a slow or failed figure does not hold up the others or the camera.
   */
  onLoad(): void {
    if (this.btnMission) this.btnMission.active = false;
    if (this.btnHome) this.btnHome.active = false;
    for (const role of ROLES) {
      const skeleton = this[role.field];
      if (!skeleton) continue;
      skeleton.node.setPosition(role.at[0], role.at[1]);
      void this.loadRole(skeleton, role);
    }
    this.blackbg?.setContentSize(10000, 10000);
    // Registered under this component's uuid, which is what onDestroy uses to remove it.
    EventManager.on(Restaurant.Event.PlotDialogEnd, () => void this.onPlotDialogEnd(), this.uuid);
  }

  private async loadRole(skeleton: Skeleton, role: (typeof ROLES)[number]): Promise<void> {
    try {
      const bundle = await assetManager.loadBundle(ROLE_BUNDLE);
      const data = await bundle.load(role.path, SkeletonData);
      // The load may finish after the player has left for Home; a destroyed skeleton is left
      // alone.
      if (!skeleton.isValid) return;
      // The data has to come first: the skin and the animation set below are looked up in it.
      skeleton.skeletonData = data;
      if (role.skin) skeleton.setSkin(role.skin);
      else roleWardrobe().setSpineSkin(skeleton);
      skeleton.setAnimation(0, role.anim, true);
    } catch (err) {
      console.error(`NewPlayerStageGuide: ${role.path} did not load`, err);
    }
  }

  /**
   * Opens on black and shows the caption: 0.5 s fading in, 0.1 s held, 0.5 s fading out, so
   * afterText runs after about 1.1 s. Without a caption it runs at once.
   */
  start(): void {
    const base = Restaurant.CameraBaseScale;
    const cover = this.blackbg;
    if (cover) {
      cover.active = true;
      cover.opacity = 255;
      cover.setPosition(COVER_AT.x, COVER_AT.y);
    }
    this.camera?.moveTo(COVER_AT, 0);
    if (this.camera) this.camera.zoomRatio = base;
    const label = this.text?.node;
    if (label) {
      label.setScale(1 / 0.65);
      label.opacity = 0;
      tween(label)
        .to(0.5, { opacity: 255 })
        .delay(0.1)
        .to(0.5, { opacity: 0 })
        .call(() => this.afterText())
        .start();
    } else {
      this.afterText();
    }
  }

  private afterText(): void {
    const base = Restaurant.CameraBaseScale;
    if (this.camera) this.camera.zoomRatio = base;
    const cover = this.blackbg;
    // Starts the 3 s camera move, the 1 s zoom and the dialog almost together. The dialog is not
    // awaited; its end arrives as the PlotDialogEnd event.
    const glide = () => {
      this.camera?.moveTo(STAGE_VIEW, 3);
      this.scheduleOnce(() => this.camera?.zoomTo(1.4 * base, 1), 0.1);
      void Dialogs.showDialog(DialogKey.PlotDialog, STAGE_DIALOG, { prev_page: Constants.CurrentSceneName, entry: 'autoShow' });
    };
    // With no cover there is nothing to fade, so the glide starts straight away.
    if (!cover) return glide();
    tween(cover)
      .delay(0.1)
      .to(0.5, { opacity: 0 })
      .call(() => {
        cover.active = false;
        glide();
      })
      .start();
  }

  /**
   * Resets the camera behind a black screen, then brings in the top bar, the buttons and the
   * tutorial. Each await may outlast the component, so isValid is tested again before the stage is
   * touched.
   */
  private async onPlotDialogEnd(): Promise<void> {
    await Transition.show({ type: 'FullBlack' });
    if (!this.isValid) return;
    if (this.camera) {
      // A player quick through the dialog can end it during the 3 s glide. The glides are stopped
      // first, or they would carry the camera off the view set here.
      this.camera.stopGlides();
      this.camera.moveTo(STAGE_VIEW, 0);
      this.camera.zoomRatio = Restaurant.CameraBaseScale;
    }
    await Transition.hide();
    if (!this.isValid) return;
    try {
      const bundle = await assetManager.loadBundle('TopUI');
      const prefab = await bundle.load('prefabs/TopUI', Prefab);
      const parent = this.canvas ?? this.node.parent;
      if (this.isValid && parent?.isValid) parent.addChild(instantiate(prefab));
    } catch (err) {
      // The failure is only logged: the buttons and the tutorial below must still appear, as the
      // home button is the way out of this stage.
      console.error('NewPlayerStageGuide: the top bar did not load', err);
    }
    if (!this.isValid) return;
    if (this.btnMission) this.btnMission.active = true;
    if (this.btnHome) this.btnHome.active = true;
    const tip = this.hometip;
    if (tip) {
      tip.setPosition(-110, 151);
      // Each round takes 1.5 s and ends where it began, so the loop shows no jump. It has no end
      // of its own and is stopped in onDestroy.
      tween(tip)
        .repeatForever(tween(tip).to(0.75, { x: -75, y: 90 }).to(0.75, { x: -110, y: 151 }))
        .start();
    }
    // Put off by a zero delay, so the button's world box is measured after the current call, with
    // the button already active.
    this.scheduleOnce(() => {
      GuideData.Data.finishedGuide.clear();
      const home = this.btnHome;
      if (!home?.isValid) return;
      const box = home.getBoundingBoxToWorld();
      // The same rectangle serves as the touchable area and as the guide's own rect, so the player
      // can press just what is pointed out.
      const rect = { x: box.x, y: box.y, width: box.width, height: box.height };
      GuideManager.show(GuideKey.Guide24, { shownNodes: [home], touchRects: [rect], rect });
    }, 0);
  }

  async onBtnHome(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    GuideManager.hide();
    // The first launch is over here: the next start goes straight Home.
    PlayData.Data.firstLaunch = false;
    // Called after the flag is cleared so that the save carries it, and not awaited, so a slow
    // server does not delay the way home.
    void UserData.saveDataToServer();
    await Transition.show({ type: 'Normal' });
    try {
      await director.loadScene('Home');
    } finally {
      // In a finally block, so the transition is lifted even if the Home scene fails to load.
      await Transition.hide();
    }
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    // The hand's tween repeats for ever and has to be stopped by hand.
    if (this.hometip) Tween.stopAllByTarget(this.hometip);
  }
}
