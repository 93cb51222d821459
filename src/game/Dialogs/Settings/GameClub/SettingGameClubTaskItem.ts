/** One game-club task: its text, its rewards as their icons arrive, and its claim button. */
import { Button, Component, EventHandler, instantiate, Label, Sprite, type Node } from '../../../../engine';
import type { AwardEntry } from '../../../Common/Assets';
import AssetsHelper from '../../../Common/AssetsHelper';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { GameClub, type GameClubTaskRow } from './GameClub';

export const CLAIM_REASON = '游戏圈';

export class SettingGameClubTaskItem extends Component {
  lbl_label: Label = null!;
  btn_get: Node = null!;
  /** Hidden; copied once per reward. */
  reward_temp: Node = null!;
  rewards: Node = null!;

  /**
   * Null until init runs; the other methods treat that as nothing to show or claim.
   */
  row: GameClubTaskRow | null = null;

  /**
   * Meant for one call per copied row: reward cells are appended and not cleared, so a second call
   * would show the rewards twice.
   */
  init(row: GameClubTaskRow): void {
    this.row = row;
    // A copied row keeps the template's click targets: point the claim at this row.
    const claim = this.btn_get.getComponent(Button);
    if (claim) {
      claim.clickEvents = [];
      claim.addClickHandler(new EventHandler({ target: this.node, component: SettingGameClubTaskItem, handler: 'onClickGet' }));
    }
    this.lbl_label.string = row.TaskLabel;
    this.reward_temp.active = false;
    for (const entry of this.rewardList()) {
      // Each cell is added when its own frame arrives, so cells can stand in another order than
      // rewardList gives.
      void loadItemSpriteFrame(entry.item).then((frame) => {
        // The row may have been destroyed while the icon was loading.
        if (!this.node.isValid) return;
        const cell = instantiate(this.reward_temp);
        cell.active = true;
        const icon = cell.getChildByName('icon')?.getComponent(Sprite);
        if (icon) icon.spriteFrame = frame;
        const num = cell.getChildByName('num')?.getComponent(Label);
        if (num) num.string = String(entry.amount);
        this.rewards.addChild(cell);
      });
    }
    this.refresh();
  }

  /**
   * Turns { A: 2, B: 1 } into [{ item: 'A', amount: 2 }, { item: 'B', amount: 1 }]; without a row
   * or rewards the list is empty.
   */
  rewardList(): AwardEntry[] {
    return Object.entries(this.row?.TaskReward ?? {}).map(([item, amount]) => ({ item, amount }));
  }

  refresh(): void {
    if (!this.row || !this.node.isValid) return;
    const state = GameClub.claimState(this.row.TaskType);
    // 'unchanged' keeps the button just as it is. 'hidden' takes it away, 'enabled' shows it
    // pressable, and any other state shows it but does not let it be pressed.
    if (state === 'unchanged') return;
    this.btn_get.active = state !== 'hidden';
    const b = this.btn_get.getComponent(Button);
    if (b && state !== 'hidden') b.interactable = state === 'enabled';
  }

  onClickGet(): void {
    // A claim that is turned down ends here, before the button goes and the rewards are shown.
    if (!this.row || !GameClub.claim(this.row.TaskType)) return;
    this.btn_get.active = false;
    void AssetsHelper.showReceiveDialog(CLAIM_REASON, this.rewardList(), { prev_page: 'DialogSettingGameClub', entry: 'onClickGet' });
  }
}
