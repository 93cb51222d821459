/**
 * The festival's three small notices: the introduction (shown once per
 * festival; the first in a player's life starts the festival tutorial), the
 * double-window start notice with its countdown, and its end notice.
 */
import { Label, Prefab, assetEntry, type Node } from '../../../../engine';
import { Constants } from '../../../Common/Constants';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { Festival, FestivalID } from '../../../Common/Festival';
import { Event as GuideEvent, Key as GuideKey } from '../../../Core/Guide';
import { Restaurant } from '../../../Common/Restaurant';
import { text } from '../../../Common/PrefabKit';
import { Transition } from '../../../Common/Transition';
import { Utils } from '../../../Core/Utils';
import { FestivalData } from '../../../Data/FestivalData';
import { GuideData } from '../../../Data/GuideData';
import { addButton, dialogFrame, FestivalDialog, startSecondCheck, touchedName } from '../FestivalKit/FestivalKit';

/**
 * Without Invalid, a table keyed by this type must have an entry for each actual festival, and the
 * builders can index it with no missing case.
 */
type Real = Exclude<FestivalID, FestivalID.Invalid>;

/**
 * Base of the introductions. A subclass gives the festival and page name, and buildIntroduce sets
 * lbl_time after adding the component. Opening records and tracks the introduction; closing
 * decides whether the tutorial starts.
 */
export abstract class DialogIntroduce extends FestivalDialog {
  /** The festival's time left; only the Sunflower prefab has one. */
  lbl_time: Label | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // Without a label there is nothing to refresh, so the other festivals' introductions run no
    // timer.
    if (this.lbl_time) startSecondCheck(this.lbl_time.node, () => this.check());
    const d = FestivalData.Data;
    // The record takes the festival current in the saved data, not this.festival, so the two must
    // agree when the dialog opens. onChange() follows the write so that whatever reacts to it sees
    // the new value.
    d.currentIntroduceFestival = d.currentFestival;
    d.onChange();
    Festival.track('join_festival_activity', { ...this.launch() });
  }

  /**
   * Rewrites the time left on each tick. It does nothing when the label is absent or the node is
   * destroyed or inactive, so a late tick is harmless. stateTime goes to the formatter undivided,
   * unlike gainTime in DialogGainStart.
   */
  check(): void {
    if (!this.lbl_time || !this.node.isValid || !this.node.activeInHierarchy) return;
    this.lbl_time.string = Utils.autoFormatTime(FestivalData.Data.checkCurrentFestivalsState().stateTime);
  }

  override hide(hidden?: () => void): void {
    // Read before super.hide, so it tells whether this call begins the hiding. A second hide()
    // while the first is still running finds the flag set and can't start the mission twice.
    const first = !this.isHideOrHiding;
    super.hide(hidden);
    // Closing by either button comes through here, so the tutorial depends on Guide38 alone and
    // not on which button was tapped.
    if (first && !GuideData.Data.finishedGuide.has(GuideKey.Guide38)) startTutorial(this.festival);
  }

  /**
   * Three cases for btn_start: away from Home with Guide38 finished it goes Home; away from Home
   * with Guide38 unfinished it hides, which starts the tutorial; at Home it hides. btn_close hides
   * in each of them.
   */
  onBtnTouch(event: unknown, custom?: string): void {
    const name = touchedName(event, custom);
    if (name === 'btn_start' && Constants.CurrentSceneName !== 'Home' && GuideData.Data.finishedGuide.has(GuideKey.Guide38)) {
      // Returns without hide(), so the dialog stays open while the transition runs.
      void goHome();
      return;
    }
    if (name === 'btn_close' || name === 'btn_start') this.hide();
  }
}

/**
 * Each step waits for the one before: the transition is up before the scene changes and is taken
 * down after the switch has resolved, which keeps the change covered.
 */
async function goHome(): Promise<void> {
  await Transition.show({ type: 'Normal' });
  await Utils.switchToHome();
  await Transition.hide();
}

/** The festival tutorial: the Home queue stops and the festival's short mission plays. */
function startTutorial(festival: FestivalID): void {
  EventManager.emit(PlainEvent.HomeCheckPopDialogClear);
  Restaurant.startMission({
    mainline: false,
    specialOrder: false,
    taskId: Festival.tutorialMission(festival),
    switchMap1: true,
    // Runs when the mission ends, not when it starts. Until then Guide38 stays unfinished, so
    // closing another introduction would start the tutorial again. Guide38 is stored before
    // GuideFinish is emitted, so a listener that looks it up finds it finished.
    missionEndCallback: () => {
      EventManager.emit(PlainEvent.RestaurantCheckPopDialogClear);
      GuideData.Data.finishedGuide.add(GuideKey.Guide38);
      GuideData.Data.onChange();
      EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide38);
    },
  });
}

/**
 * Base of the start notices. It counts the double window down but doesn't close when the time
 * reaches zero; the player closes it with a button.
 */
export abstract class DialogGainStart extends FestivalDialog {
  /**
   * Assigned by buildGainStart right after the component is added. show() reads its node without a
   * null check, so it must be set before the dialog is shown.
   */
  lbl_time: Label = null!;
  private started = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // A repeated show() still reaches the base class but adds no second timer and sends no second
    // tracking event.
    if (this.started) return;
    this.started = true;
    startSecondCheck(this.lbl_time.node, () => this.check());
    Festival.track('gain_start_festival_activity', { festival_coin: FestivalData.Data.festivalCoin, ...this.launch() });
  }

  check(): void {
    if (!this.node.isValid || !this.node.activeInHierarchy) return;
    // gainTime is in milliseconds and the formatter takes seconds, so 90000 is passed on as 90.
    this.lbl_time.string = Utils.autoFormatTime(FestivalData.Data.checkCurrentFestivalsGain().gainTime / 1000);
  }

  onBtnTouch(event: unknown, custom?: string): void {
    const name = touchedName(event, custom);
    if (name === 'btn_close' || name === 'btn_good') this.hide();
  }
}

/**
 * Base of the end notices. It has no countdown and no started guard, so each show() call sends the
 * tracking event with the coin count of that moment.
 */
export abstract class DialogGainEnd extends FestivalDialog {
  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    Festival.track('gain_end_festival_activity', { festival_coin: FestivalData.Data.festivalCoin, ...this.launch() });
  }

  onBtnTouch(event: unknown, custom?: string): void {
    const name = touchedName(event, custom);
    if (name === 'btn_close' || name === 'btn_ok') this.hide();
  }
}

// One class of each kind per festival.
export class DialogFlowerGodFestivalIntroduce extends DialogIntroduce {
  readonly festival = FestivalID.FlowerGod;
  readonly pageName = 'DialogFlowerGodFestivalIntroduce';
}
export class DialogDragonBoatFestivalIntroduce extends DialogIntroduce {
  readonly festival = FestivalID.DragonBoat;
  readonly pageName = 'DialogDragonBoatFestivalIntroduce';
}
export class DialogMidsummerNightIntroduce extends DialogIntroduce {
  readonly festival = FestivalID.MidsummerNight;
  readonly pageName = 'DialogMidsummerNightIntroduce';
}
export class DialogQixiIntroduce extends DialogIntroduce {
  readonly festival = FestivalID.Qixi;
  readonly pageName = 'DialogQixiIntroduce';
}
/**
 * The Sunflower page names carry no festival name: 'DialogIntroduce' here, and likewise
 * 'DialogGainStart' and 'DialogGainEnd' below. A page name therefore can't be derived from the
 * class name.
 */
export class DialogSunflowerIntroduce extends DialogIntroduce {
  readonly festival = FestivalID.Sunflower;
  readonly pageName = 'DialogIntroduce';
}
export class DialogFlowerGodFestivalGainStart extends DialogGainStart {
  readonly festival = FestivalID.FlowerGod;
  readonly pageName = 'DialogFlowerGodFestivalGainStart';
}
export class DialogDragonBoatFestivalGainStart extends DialogGainStart {
  readonly festival = FestivalID.DragonBoat;
  readonly pageName = 'DialogDragonBoatFestivalGainStart';
}
export class DialogMidsummerNightGainStart extends DialogGainStart {
  readonly festival = FestivalID.MidsummerNight;
  readonly pageName = 'DialogMidsummerNightGainStart';
}
export class DialogQixiGainStart extends DialogGainStart {
  readonly festival = FestivalID.Qixi;
  readonly pageName = 'DialogQixiGainStart';
}
export class DialogSunflowerGainStart extends DialogGainStart {
  readonly festival = FestivalID.Sunflower;
  readonly pageName = 'DialogGainStart';
}
export class DialogFlowerGodFestivalGainEnd extends DialogGainEnd {
  readonly festival = FestivalID.FlowerGod;
  readonly pageName = 'DialogFlowerGodFestivalGainEnd';
}
export class DialogDragonBoatFestivalGainEnd extends DialogGainEnd {
  readonly festival = FestivalID.DragonBoat;
  readonly pageName = 'DialogDragonBoatFestivalGainEnd';
}
export class DialogMidsummerNightGainEnd extends DialogGainEnd {
  readonly festival = FestivalID.MidsummerNight;
  readonly pageName = 'DialogMidsummerNightGainEnd';
}
export class DialogQixiGainEnd extends DialogGainEnd {
  readonly festival = FestivalID.Qixi;
  readonly pageName = 'DialogQixiGainEnd';
}
export class DialogSunflowerGainEnd extends DialogGainEnd {
  readonly festival = FestivalID.Sunflower;
  readonly pageName = 'DialogGainEnd';
}

/**
 * Shared by four festivals. Sunflower has the same words but breaks the line one character later,
 * so it keeps its own copy.
 */
const GAIN_END_TEXT = ['双倍狂欢结束啦，没有双倍时间', '也要继续加油噢～'] as const;

/**
 * Lines are broken by hand to fit the panel, sometimes inside a word: '端' ends one Dragon Boat
 * line and '午节' begins the next. Changing a text means breaking its lines again. The Record type
 * makes a festival without texts a compile error.
 */
const TEXTS: Readonly<Record<Real, { introduce: readonly string[]; gainStart: readonly string[]; gainEnd: readonly string[] }>> = {
  [FestivalID.FlowerGod]: {
    introduce: ['春天来了，百花也迎来了自己的生日—', '—花朝节。是时候举办一场游园会了。', '亲爱的店长，', '快和朋友们一起庆祝这个节日吧。'],
    gainStart: ['限定时间内，完成订单', '获取的活动代币翻倍'],
    gainEnd: GAIN_END_TEXT,
  },
  [FestivalID.DragonBoat]: {
    introduce: ['端午艾酒，葳叶萋萋。一年一度的端', '午节已经翩然而至。', '快和朋友一起参与粽叶飘香活动吧。'],
    gainStart: ['端午特别福利双倍狂欢开始咯，', '狂欢时间内订单获取的活动代币翻', '倍！店长们快去完成订单吧。'],
    gainEnd: GAIN_END_TEXT,
  },
  [FestivalID.MidsummerNight]: {
    introduce: ['夏日，某个梦中，小魔女玛莎娜邂逅了', '仙后的花园。', '快来和朋友一起参与仲夏夜之梦活动吧。'],
    gainStart: ['仲夏夜之梦特别福利双倍狂欢开始咯，', '狂欢时间内订单获取的活动代币翻', '倍！店长们快去完成订单吧。'],
    gainEnd: GAIN_END_TEXT,
  },
  [FestivalID.Qixi]: {
    introduce: ['金风玉露一相逢，便胜却人间无数。天下', '有情人，都会拥有自己的久别重逢。', '快来参与七夕节专属的云渺见鹊桥活动吧。'],
    gainStart: ['狂欢时间内，订单获取', '的活动代币翻倍！', '店长快去完成订单吧~'],
    gainEnd: GAIN_END_TEXT,
  },
  [FestivalID.Sunflower]: {
    introduce: [
      '花开只向阳，绽放只为光。风雨从不',
      '怯，满眼笑金黄。我们每个人都是追',
      '逐太阳的向日葵，也会成为别人的',
      '光。',
      '快来参与限定活动“向日葵庭院”吧~',
    ],
    gainStart: ['狂欢时间内，订单获取的活动代币', '翻倍！店长快去完成订单吧~'],
    gainEnd: ['双倍狂欢结束啦，没有双倍时间也', '要继续加油噢～'],
  },
};

/**
 * A class that can be constructed without arguments. The abstract bases don't fit this type, so
 * only concrete dialogs can be passed to the builders.
 */
type Cls = new () => FestivalDialog;

/**
 * Builds the frame and its children first, then adds the dialog component and hands it the label.
 * The button node names must match those tested in onBtnTouch. The cast is unchecked, because Cls
 * promises no more than a FestivalDialog.
 */
function buildIntroduce(festival: Real, key: string, cls: Cls): Node {
  const root = dialogFrame(key, `Festival/${festival}/introduce_bg`, 640, 820, TEXTS[festival].introduce, 200);
  // The text is a placeholder until the first check(). For the other festivals time is null, which
  // leaves lbl_time null and so switches the countdown off in show().
  const time =
    festival === FestivalID.Sunflower ? text('lbl_time', '88日88时', { size: 26, width: 300, color: '#FFFFFF', outline: '#7A4A12', props: { y: 320 } }) : null;
  if (time) root.addChild(time);
  addButton(root, cls, root, 'btn_start', 'Festival/btn_yellow', 260, 90, 0, -320, '参与活动');
  // The position follows the frame size, 30 short of half of it each way: 640 / 2 - 30 = 290 and
  // 820 / 2 - 30 = 380. The other two builders keep the same distance, so a resized frame needs
  // new numbers here.
  addButton(root, cls, root, 'btn_close', 'Common/btn_close', 64, 64, 290, 380);
  const c = root.addComponent(cls) as DialogIntroduce;
  c.lbl_time = time?.getComponent(Label) ?? null;
  return root;
}

/**
 * Every start notice gets the time label, whatever the festival, which is why the component can
 * treat lbl_time as present.
 */
function buildGainStart(festival: Real, key: string, cls: Cls): Node {
  const root = dialogFrame(key, `Festival/${festival}/gain_bg`, 620, 640, TEXTS[festival].gainStart, 120);
  const time = text('lbl_time', '12日12时', { size: 30, width: 300, color: '#FFFFFF', outline: '#7A4A12', props: { y: 220 } });
  root.addChild(time);
  addButton(root, cls, root, 'btn_good', 'Festival/btn_yellow', 240, 86, 0, -230, '好的');
  addButton(root, cls, root, 'btn_close', 'Common/btn_close', 64, 64, 280, 290);
  const c = root.addComponent(cls) as DialogGainStart;
  c.lbl_time = time.getComponent(Label)!;
  return root;
}

/**
 * Uses the same background picture as the start notice in a lower frame, 560 against 640. The
 * component has no label to bind, so adding it is enough.
 */
function buildGainEnd(festival: Real, key: string, cls: Cls): Node {
  const root = dialogFrame(key, `Festival/${festival}/gain_bg`, 620, 560, TEXTS[festival].gainEnd, 80);
  addButton(root, cls, root, 'btn_ok', 'Festival/btn_yellow', 240, 86, 0, -200, '知道了');
  addButton(root, cls, root, 'btn_close', 'Common/btn_close', 64, 64, 280, 250);
  root.addComponent(cls);
  return root;
}

/**
 * Each inner tuple is ordered introduction, start, end. All three have the type Cls, so the
 * compiler won't notice two of them swapped.
 */
const members: [Real, [Cls, Cls, Cls]][] = [
  [FestivalID.FlowerGod, [DialogFlowerGodFestivalIntroduce, DialogFlowerGodFestivalGainStart, DialogFlowerGodFestivalGainEnd]],
  [FestivalID.DragonBoat, [DialogDragonBoatFestivalIntroduce, DialogDragonBoatFestivalGainStart, DialogDragonBoatFestivalGainEnd]],
  [FestivalID.MidsummerNight, [DialogMidsummerNightIntroduce, DialogMidsummerNightGainStart, DialogMidsummerNightGainEnd]],
  [FestivalID.Qixi, [DialogQixiIntroduce, DialogQixiGainStart, DialogQixiGainEnd]],
  [FestivalID.Sunflower, [DialogSunflowerIntroduce, DialogSunflowerGainStart, DialogSunflowerGainEnd]],
];

/**
 * Makes three entries per festival, 15 in all. The family name serves as both the asset path and
 * the prefab's key, so the two can't drift apart. The builders sit inside closures, so listing the
 * entries creates no nodes. A festival without a family would fail here, while the module loads.
 */
export const festivalNoticeEntries = members.flatMap(([festival, [intro, start, end]]) => {
  const f = Festival.family(festival)!;
  return [
    assetEntry(`FestivalNotices/${f.introduce}`, Prefab, () => new Prefab(f.introduce, () => buildIntroduce(festival, f.introduce, intro))),
    assetEntry(`FestivalNotices/${f.gainStart}`, Prefab, () => new Prefab(f.gainStart, () => buildGainStart(festival, f.gainStart, start))),
    assetEntry(`FestivalNotices/${f.gainEnd}`, Prefab, () => new Prefab(f.gainEnd, () => buildGainEnd(festival, f.gainEnd, end))),
  ];
});
