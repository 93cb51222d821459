/**
 * One row of the growth fund's ladder: its level and bar, the first two of
 * its reward kinds, and its state (locked, claimable or claimed). A claim
 * grants every kind of the row.
 */
import { Button, Color, Component, Label, ProgressBar, Sprite, SpriteFrame, type Node } from '../../../../engine';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Tip } from '../../../Common/Tip';
import { GameData } from '../../../Data/GameData';
import { ShopData, type GrowthFundRow } from '../../../Data/ShopData';
import { loadFrame, REMOTE_BUNDLE } from '../../awardIcons';
import {
  BUY_FIRST_TIP,
  CLAIM_LAUNCH,
  isGrowthFundBought,
  isRowClaimable,
  levelBarProgress,
  rewardKinds,
  rowAwards,
  rowState,
  type RewardKind,
} from './GrowthFundRules';

/** Outline of the amounts and colour of the state text, by the row's index parity. */
export const ROW_LOOKS = [
  { outline: '#666EB7', state: '#638BBC' },
  { outline: '#4F7795', state: '#648FB6' },
] as const;

interface Slot {
  node: Node;
  image: Sprite;
  amount: Label;
  limit: Node;
  bg: Sprite | null;
}

export class GrowthFundItem extends Component {
  bg: Sprite | null = null;
  lbl_level: Label = null!;
  bar_level: ProgressBar = null!;
  node_item_1: Node = null!;
  node_item_2: Node = null!;
  sp_item_1: Sprite = null!;
  sp_item_2: Sprite = null!;
  lbl_item_1: Label = null!;
  lbl_item_2: Label = null!;
  sp_limit_1: Node = null!;
  sp_limit_2: Node = null!;
  /** Backgrounds of the two reward slots. */
  sp_item_bg_1: Sprite | null = null;
  sp_item_bg_2: Sprite | null = null;
  lbl_state: Label = null!;
  btn_get: Button = null!;
  sf_bg_1: SpriteFrame | null = null;
  sf_bg_2: SpriteFrame | null = null;
  sf_item_bg_1: SpriteFrame | null = null;
  sf_item_bg_2: SpriteFrame | null = null;
  /** The generic clothing picture. */
  sf_cloth: SpriteFrame | null = null;

  row: GrowthFundRow | null = null;
  index = -1;
  /** Kinds shown in the two slots. */
  shownKinds: RewardKind[] = [];
  /** Bumped by every `init`, so a picture that loads after the row changed is dropped. */
  private fillToken = 0;

  onLoad(): void {
    this.btn_get.addClickHandler(() => this.onBtnGet());
  }

  init(row: GrowthFundRow, index: number): void {
    this.row = row;
    this.index = index;
    const token = ++this.fillToken;
    const look = ROW_LOOKS[index % 2]!;
    const odd = index % 2 === 1;
    if (this.bg) this.bg.spriteFrame = odd ? this.sf_bg_2 : this.sf_bg_1;
    const level = GameData.Data?.level ?? 0;
    this.lbl_level.string = String(row.Level);
    this.bar_level.progress = levelBarProgress(row.Level, level);

    const slots: Slot[] = [
      { node: this.node_item_1, image: this.sp_item_1, amount: this.lbl_item_1, limit: this.sp_limit_1, bg: this.sp_item_bg_1 },
      { node: this.node_item_2, image: this.sp_item_2, amount: this.lbl_item_2, limit: this.sp_limit_2, bg: this.sp_item_bg_2 },
    ];
    this.shownKinds = rewardKinds(row).slice(0, 2);
    slots.forEach((slot, i) => {
      const kind = this.shownKinds[i];
      slot.node.active = kind !== undefined;
      if (slot.bg) slot.bg.spriteFrame = odd ? this.sf_item_bg_2 : this.sf_item_bg_1;
      slot.amount.setOutline(look.outline, 2);
      if (kind) this.fillSlot(slot, kind, row, token);
    });

    const state = rowState(row, level, ShopData.Data.growthFundGetList);
    this.btn_get.node.active = state === 'claim';
    this.lbl_state.node.active = state !== 'claim';
    if (state !== 'claim') this.lbl_state.string = state;
    this.lbl_state.node.color = Color.fromHex(look.state);
  }

  private fillSlot(slot: Slot, kind: RewardKind, row: GrowthFundRow, token: number): void {
    slot.image.node.scale = 1;
    slot.image.spriteFrame = null;
    slot.amount.string = '';
    slot.limit.active = kind === 'clothing' || kind === 'frame';
    const put = (frame: SpriteFrame | null) => {
      if (frame && token === this.fillToken && slot.image.isValid) slot.image.spriteFrame = frame;
    };
    switch (kind) {
      case 'clothing':
        slot.image.spriteFrame = this.sf_cloth;
        break;
      case 'frame':
        slot.image.node.scale = 0.5;
        void loadFrame(REMOTE_BUNDLE, `Head/touxiangkuang/${row.HeadReward}`).then(put);
        break;
      case 'piece':
        void loadItemSpriteFrame(row.ChessReward).then(put);
        break;
      case 'diamond':
        slot.amount.string = String(row.DiamondReward);
        void loadItemSpriteFrame('Diamond').then(put);
        break;
      case 'energy':
        slot.amount.string = String(row.EnergyReward);
        void loadItemSpriteFrame('Energy').then(put);
        break;
    }
  }

  /** Claims this row; before the fund is bought only a tip answers. */
  onBtnGet(): void {
    const row = this.row;
    if (!row) return;
    const shop = ShopData.Data;
    if (!isGrowthFundBought(shop)) {
      Tip.show(BUY_FIRST_TIP);
      return;
    }
    // A second tap before the list redraws must not claim twice.
    if (!isRowClaimable(row, GameData.Data?.level ?? 0, shop.growthFundGetList)) return;
    void AssetsHelper.showReceiveDialog('', rowAwards(row), { ...CLAIM_LAUNCH });
    shop.growthFundGetList.push(row.Level);
    shop.onChange();
  }
}
