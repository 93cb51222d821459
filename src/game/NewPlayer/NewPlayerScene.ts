/**
 * The first launch's intro: four stages of story animation the player taps
 * through (or skips), then the sign-in book with the player's host name.
 */
import { assetManager, Component, Node, screen, Skeleton, SkeletonData, tween, type SkeletonAsset } from '../../engine';
import { Host, Vesko, type ButtonTapResult } from '../../sdk';
import { Constants } from '../Common/Constants';
import { Sounds } from '../Common/Sounds';
import { Utils } from '../Core/Utils';
import { PlayData } from '../Data/PlayData';

export const NEW_PLAYER_BUNDLE = 'NewPlayer';
export const INTRO_STAGES = 4;
export const DEFAULT_NICKNAME = '苏昔';

/**
 * The bundle registers its assets under this path and loadStage asks for them by it, so both must
 * keep using this one function. Stage 2 gives "spine/2/skeleton".
 */
export const introSkeletonPath = (stage: number) => `spine/${stage}/skeleton`;
/**
 * Stage numbers become letters through the character code: stage 1 is 64 + 1 = 65, "A", so its
 * second animation is "A_2"; stage 4 starts with "D_1".
 */
export const introAnimationName = (stage: number, index: number) => `${String.fromCharCode(64 + stage)}_${index}`;

/** The next stage's figure while it loads: `data` null once settled means it could not be had. */
interface NextStage {
  stage: number;
  settled: boolean;
  data: SkeletonAsset | null;
}

/** Host privacy call of the WeChat-type runtime, where the host offers it. */
type PrivacyAuthorize = (opts: { success: () => void; fail: () => void }) => void;

export class NewPlayerScene extends Component {
  node_spine: Node | null = null;
  btn_skip: Node | null = null;
  /** First (intro), Second (book), Third (stage). */
  nodes: Node[] = [];
  animation: Skeleton | null = null;
  open_book: Node | null = null;
  book_bg: Node | null = null;
  nickname: { string: string } | null = null;
  signbutton: Node | null = null;
  donetag: Node | null = null;

  /**
   * Counts from 1; the value INTRO_STAGES + 1 means that the last stage has been left and the
   * intro can end.
   */
  currentStage = 1;
  /**
   * The animation to play next, not the one now playing: it is raised right after each start and
   * goes back to 1 with each stage.
   */
  curIndex = 1;
  nextAnimationData: SkeletonAsset | null = null;

  /**
   * A single slot: one stage at most is being fetched or held ready, and enterNextStage empties it
   * when that stage begins.
   */
  private next: NextStage | null = null;
  /** The stage is over and the next figure is still loading: taps wait. */
  private waitingForNext = false;
  /**
   * Once true it stays true, and every later tap, animation end or delayed start is ignored.
   */
  private introOver = false;
  private signed = false;
  private bookOpened = false;

  onLoad(): void {
    Vesko.Analytics.track('enter_new_play_scene');
    Utils.adaptDesignResolution();
    this.placeSkipButton();
    // The end of an animation runs the same method as a tap, so the story moves on by itself and a
    // tap merely cuts the current animation short.
    this.animation?.setCompleteListener(() => this.onClickSpine());
    if (this.node_spine) this.node_spine.active = false;
    this.scheduleOnce(() => {
      // The player may press skip within this half second. The figure is destroyed by then and
      // must not be started.
      if (this.introOver) return;
      if (this.node_spine) this.node_spine.active = true;
      this.onClickSpine();
      Vesko.Analytics.timeEvent('plot_animation');
    }, 0.5);
  }

  onDestroy(): void {
    Constants.PrevSceneName = 'NewPlayer';
  }

  /**
   * Puts the skip button to the left of the host's menu button. Host coordinates start at the top
   * left with y downwards; the canvas starts at its centre with y upwards, hence the half sizes.
   * With left 281, top 26, height 32, ratio 2, a 750 by 1334 view and a 200 wide button, x is 562
   * - 375 - 100 - 50 = 37 and y is 667 - 42 * 2 = 583.
   */
  private placeSkipButton(): void {
    const btn = this.btn_skip;
    if (!btn) return;
    const rect = Vesko.PA.getMenuButtonBoundingClientRect();
    const sys = Vesko.PA.getSystemInfoSync();
    const win = screen.getVisibleSize();
    // A left of 0 is taken as no menu button, and the window's right edge stands in for it; a top
    // of 0 likewise becomes 100.
    const left = rect.left === 0 ? sys.windowWidth : rect.left;
    const top = rect.top === 0 ? 100 : rect.top;
    const r = sys.designPixelRatio;
    btn.setPosition(left * r - win.width / 2 - btn.width / 2 - 50, win.height / 2 - (top + rect.height / 2) * r);
  }

  /** A tap on the figure, and the end of each animation: the next animation, or the next stage. */
  onClickSpine(): void {
    if (this.introOver || this.waitingForNext) return;
    if (this.currentStage > INTRO_STAGES) {
      this.endIntro();
      return;
    }
    const name = introAnimationName(this.currentStage, this.curIndex);
    const skeleton = this.animation;
    // No count of animations is kept: a stage is over when the next name in the row does not
    // exist. A figure with A_1 and A_2 ends stage 1 on the call that asks for A_3.
    if (skeleton?.hasAnimation(name)) {
      skeleton.setAnimation(0, name, false);
      // The next figure is fetched as soon as a stage's first animation starts, which gives the
      // load the length of the whole stage.
      if (this.curIndex === 1 && this.currentStage < INTRO_STAGES) this.loadStage(this.currentStage + 1);
      this.curIndex += 1;
      return;
    }
    // The stage has ended before its successor arrived. The flag blocks further taps, and settle
    // in loadStage resumes the story.
    if (this.currentStage < INTRO_STAGES && this.next && !this.next.settled) {
      this.waitingForNext = true;
      return;
    }
    this.enterNextStage();
  }

  private loadStage(stage: number): void {
    // A stage already loading or loaded in the slot is not requested again.
    if (this.next?.stage === stage) return;
    const entry: NextStage = { stage, settled: false, data: null };
    this.next = entry;
    const settle = (data: SkeletonAsset | null) => {
      entry.settled = true;
      entry.data = data;
      // Comparing the entry itself drops a late result whose slot has since been emptied or
      // refilled, and isValid drops one that arrives after the component is gone.
      if (this.next !== entry || !this.isValid) return;
      this.nextAnimationData = data;
      if (this.waitingForNext) {
        this.waitingForNext = false;
        this.enterNextStage();
      }
    };
    assetManager
      .loadBundle(NEW_PLAYER_BUNDLE)
      .then((b) => b.load(introSkeletonPath(stage), SkeletonData))
      .then(
        (data) => settle(data),
        (err: unknown) => {
          // The stage plays nothing; the intro goes on with the next one.
          console.error(`NewPlayerScene: intro stage ${stage} did not load`, err);
          // A failure has to settle the entry as well, or an intro waiting for this stage would
          // never go on.
          settle(null);
        },
      );
  }

  /**
   * Moves to the next stage and plays on. If stage 2 failed to load, its figure is null and stage
   * 3's load starts here; onClickSpine then finds no B_1 and either waits for stage 3 or enters
   * it. After stage 4 the counter reaches 5 and onClickSpine ends the intro.
   */
  private enterNextStage(): void {
    this.curIndex = 1;
    this.currentStage += 1;
    if (this.currentStage <= INTRO_STAGES) {
      // Taken out of the slot before it is cleared, because the loadStage call below may fill the
      // slot again.
      const ready = this.next?.stage === this.currentStage ? this.next : null;
      this.next = null;
      this.nextAnimationData = null;
      if (this.animation) this.animation.skeletonData = ready?.data ?? null;
      // A stage without a figure never starts the following load itself.
      if (!ready?.data && this.currentStage < INTRO_STAGES) this.loadStage(this.currentStage + 1);
    }
    this.onClickSpine();
  }

  /**
   * Reached both from the last stage and from the skip button. The guard makes a second call
   * harmless, and the flag is set before the figure is destroyed.
   */
  private endIntro(): void {
    if (this.introOver) return;
    this.introOver = true;
    this.node_spine?.destroy();
    this.onBtnContinue();
  }

  onClickSkip(): void {
    this.endIntro();
  }

  onBtnContinue(): void {
    this.introOver = true;
    this.showSign();
    Vesko.Analytics.track('plot_animation', { plot_name: '1', prev_page: 'NewPlayerScene', entry: 'NewPlayerScene' });
  }

  private showSign(): void {
    const [first, second] = this.nodes;
    if (first?.isValid) first.destroy();
    if (second) second.active = true;
    if (this.donetag) this.donetag.active = false;
    // Removes the prefab's sample text; loginSuccess writes the real name.
    if (this.nickname) this.nickname.string = '';
  }

  /**
   * Shrinks the closed book for 0.2 s, then grows the open one for 0.2 s. The sign-in below starts
   * at once and does not wait for these tweens. The latch keeps a second tap from asking the host
   * again.
   */
  onClickOpenBook(): void {
    if (this.bookOpened) return;
    this.bookOpened = true;
    const closed = this.open_book;
    const open = this.book_bg;
    if (closed) {
      tween(closed)
        .to(0.2, { scale: 0 })
        .call(() => {
          closed.active = false;
          if (open) {
            open.active = true;
            open.setScale(0);
            tween(open).to(0.2, { scale: 1 }).start();
          }
        })
        .start();
    }
    if (Host.isWeChatType) {
      this.askHostProfile();
    } else {
      Vesko.Info.nickname = DEFAULT_NICKNAME;
      this.loginSuccess();
    }
  }

  /**
   * Asks for privacy consent where the host has such a call. Consent, or a host without the call,
   * leads to the profile button; refusal signs in with the default name, so no answer blocks the
   * player.
   */
  private askHostProfile(): void {
    Vesko.Analytics.track('PrivacyAuthorize', { type: '显示' });
    const privacy = (Host as unknown as { requirePrivacyAuthorize?: PrivacyAuthorize }).requirePrivacyAuthorize;
    if (typeof privacy !== 'function') {
      Vesko.Analytics.track('PrivacyAuthorize', { type: '同意' });
      this.showUserInfoButton();
      return;
    }
    // The method was read out into a variable, so it is called with Host as its receiver again.
    privacy.call(Host, {
      success: () => {
        Vesko.Analytics.track('PrivacyAuthorize', { type: '同意' });
        this.showUserInfoButton();
      },
      fail: () => {
        Vesko.Analytics.track('PrivacyAuthorize', { type: '拒绝' });
        Vesko.Info.nickname = DEFAULT_NICKNAME;
        this.loginSuccess();
      },
    });
  }

  private showUserInfoButton(): void {
    const sys = Vesko.PA.getSystemInfoSync();
    // A transparent host button over the whole window: the next tap anywhere hands over the
    // profile. The drawn sign button takes no part here, since onBtnSign returns at once on this
    // host type.
    const button = Vesko.PA.createUserInfoButton({
      type: 'text',
      text: '',
      image: '',
      style: {
        left: 0,
        top: 0,
        width: sys.windowWidth,
        height: sys.windowHeight,
        backgroundColor: '#00000000',
        borderColor: '#00000000',
        color: '#00000000',
        borderWidth: 0,
        borderRadius: 0,
        textAlign: 'center',
        fontSize: 10,
        lineHeight: 10,
      },
      withCredentials: false,
    });
    button.onTap((res: ButtonTapResult) => {
      const info = Vesko.Info;
      // The || also replaces an empty name, not just a missing one. Vesko.Info has to be filled
      // before loginSuccess, which reads the name from there.
      info.nickname = res.userInfo?.nickName || DEFAULT_NICKNAME;
      info.avatar = res.userInfo?.avatarUrl ?? '';
      PlayData.Data.nickname = info.nickname;
      PlayData.Data.avatar = info.avatar;
      // Without this the invisible button would stay over the window and keep catching taps meant
      // for the game.
      button.destroy();
      this.loginSuccess();
    });
  }

  /** Signs at once on hosts whose name comes without a host button. */
  onBtnSign(): void {
    if (Host.isWeChatType || Host.hasGlobal('my')) return;
    Vesko.Info.nickname = DEFAULT_NICKNAME;
    this.loginSuccess();
  }

  /**
   * The common end of every sign-in path. The signed flag lets the first caller win, so later ones
   * neither replay the stamp nor schedule the change of panel twice.
   */
  loginSuccess(): void {
    if (this.signed || !this.isValid) return;
    this.signed = true;
    if (this.nickname) this.nickname.string = Vesko.Info.nickname;
    if (this.signbutton) this.signbutton.active = false;
    const tag = this.donetag;
    if (tag) {
      tag.active = true;
      tag.setScale(1.2);
      tween(tag).to(0.24, { scale: 1 }).start();
    }
    // Leaves the signed page in view for a second, well beyond the stamp's 0.24 s tween, then
    // swaps the book for the restaurant stage.
    this.scheduleOnce(() => {
      Sounds.playMusic('BGM', true);
      const [, second, third] = this.nodes;
      if (second?.isValid) second.destroy();
      if (third) third.active = true;
    }, 1);
  }
}
