/**
 * The award stack on the order strip: pieces won away from the board wait
 * there, newest on top, and a tap places the top one on the board. Kept in
 * `awardItems` of the saved board, whose last entry is the top.
 */
import { type Point, getSeriesItems, isValidItem } from '../Tables/Board';
import { Constants } from '../Common/Constants';
import { Key as GuideKey } from '../Core/Guide';
import { Language } from '../Common/Language';
import { Utils } from '../Core/Utils';
import { Vesko } from '../../sdk';
import type { GameBoardData } from '../Data/GameBoardData';
import type { BoardModel } from './BoardModel';
import { HomeItemServices } from '../Common/Services/HomeItemServices';

export type ReceiveOutcome =
  | { kind: 'placed'; id: string; remaining: number }
  /** No free cell: the board-full tip shows and the stack is kept. */
  | { kind: 'full'; tip: string }
  | { kind: 'empty' };

/** What the box shows. */
export interface AwardBoxView {
  shown: boolean;
  count: number;
  /** The top id, or null with an empty stack. */
  top: string | null;
}

export class AwardStack {
  constructor(readonly board: BoardModel) {}

  get data(): GameBoardData {
    return this.board.data;
  }

  view(): AwardBoxView {
    const list = this.data.awardItems;
    return { shown: list.length > 0, count: list.length, top: list[list.length - 1] ?? null };
  }

  /**
   * The tutorial step the box should point at now: the first generator while
   * `Guide12` waits, the gift chest while `Guide18` waits after `Guide13`;
   * only with no step on screen and a free cell on the board.
   */
  guideDue(): string | null {
    const ports = this.board.ports;
    const top = this.view().top;
    if (!top || ports.stepOnScreen() !== null) return null;
    let key: string | null = null;
    if (top === 'A0L4' && !ports.isGuideFinished(GuideKey.Guide12)) key = GuideKey.Guide12;
    else if (top === 'Gift1L1' && !ports.isGuideFinished(GuideKey.Guide18) && ports.isGuideFinished(GuideKey.Guide13)) {
      key = GuideKey.Guide18;
    }
    return key && this.board.findVacancy() ? key : null;
  }

  /**
   * Places the top award on the free cell nearest the board's centre, flying
   * in from `origin` (the box's world position). The top entry leaves the
   * stack only once it stands on the board.
   */
  receiveAward(origin: Point | null = null): ReceiveOutcome {
    const list = this.data.awardItems;
    let top = list[list.length - 1];
    // an entry that is no piece can never be placed and would block the stack for good
    while (top !== undefined && !isValidItem(top)) {
      console.error(`AwardStack: dropping ${top}, which is no board piece`);
      void Utils.reportAbnormalData(`奖励栈异常:${top}`);
      list.pop();
      this.data.onChange();
      top = list[list.length - 1];
    }
    if (top === undefined) return { kind: 'empty' };
    const placed = this.board.outputItem(top, false, origin);
    if (!placed) {
      this.hideStep();
      return { kind: 'full', tip: Language.getText('Home.ItemTip.BoardFull') };
    }
    list.pop();
    Utils.sentEvent('合成界面-上方物品领取', 0, { ID: top });
    this.data.onChange();
    Vesko.Analytics.track('receive_board_awards', {
      award_id: top,
      remain_amount: list.length,
      prev_page: Constants.CurrentSceneName,
      entry: `${Constants.CurrentSceneName}BoardAwards`,
    });
    this.hideStep();
    return { kind: 'placed', id: top, remaining: list.length };
  }

  private hideStep(): void {
    const step = this.board.ports.stepOnScreen();
    if (step) this.board.ports.hideGuide(step);
  }

  /**
   * The activity record changed: sugar and exercise pieces leave the stack
   * once their activity is not the current one or has been received 10
   * times. True when something was removed (no change notice is sent).
   */
  purgeEndedActivities(): boolean {
    const activity = HomeItemServices.activity;
    const current = activity.currentType();
    const ended = new Set<string>();
    const rules = [
      ['SugarActivity', 'Ac2L1'],
      ['ExerciseActivity', 'Ac3L1'],
    ] as const;
    for (const [kind, first] of rules) {
      if (current !== kind || activity.receiveTimes(kind) >= 10) for (const id of getSeriesItems(first)) ended.add(id);
    }
    const before = this.data.awardItems.length;
    this.data.awardItems = this.data.awardItems.filter((id) => !ended.has(id));
    return this.data.awardItems.length !== before;
  }
}
