/** How the main dialogs of the five festivals differ. */
import { Action, EMap } from '../../../Common/Restaurant';
import { FestivalID } from '../../../Tables/FestivalTables';

export type MilestoneKind = 'clothing' | 'frame' | 'grand';

export interface Milestone {
  /** Decorations bought for it. */
  threshold: number;
  kind: MilestoneKind;
  /** The clothing or frame id; absent for the grand prize. */
  reward?: string;
  /** What the preview figure wears when the clothing's button is tapped early. */
  outfit?: readonly string[];
}

export interface PriceColours {
  /** Outline or text colour of a row's price. */
  on: string;
  off: string;
  outline: boolean;
}

export interface InProgressFamily {
  milestones: readonly Milestone[];
  grandTip: string;
  previewAction: Action;
  /** Map asked for by the preview and the rows; none keeps the one on show. */
  map?: EMap;
  /** The preview names the grand prize's camera. */
  previewCamera: boolean;
  /** Page name of the receive dialog, the purchase event and the reopening. */
  awardPage: string;
  /** Events carry `festival_coin`. */
  coinInEvents: boolean;
  /** A tap on the last button ends the step `Guide39_2`. */
  endsGuide39_2: boolean;
  /** The dialog places its markers by their thresholds. */
  placeMarkers: boolean;
  priceColours: PriceColours | null;
  /** The row keeps a reference on its thumbnail while enabled. */
  refThumbnail: boolean;
}

const BASE_OUTFIT = ['faxing000', 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000'] as const;

export const InProgressFamilies: Readonly<Record<Exclude<FestivalID, FestivalID.Invalid>, InProgressFamily>> = {
  [FestivalID.DragonBoat]: {
    milestones: [
      { threshold: 3, kind: 'clothing', reward: 'xiezi009', outfit: ['faxing000', 'lianyiqun001', 'wazi001', 'xiezi009', 'zuishi000'] },
      { threshold: 5, kind: 'clothing', reward: 'lianyiqun009', outfit: ['faxing000', 'lianyiqun009', 'wazi001', 'xiezi001', 'zuishi000'] },
      { threshold: 8, kind: 'clothing', reward: 'toushi009', outfit: ['toushi009', ...BASE_OUTFIT] },
      { threshold: 10, kind: 'frame', reward: 'touxiangkuang_duanwu' },
      { threshold: 12, kind: 'grand' },
    ],
    grandTip: '集齐所有的装饰物来获取化龙',
    previewAction: Action.PreviewBuildItem,
    previewCamera: false,
    awardPage: 'DialogDragonBoatFestivalInProgress',
    coinInEvents: false,
    endsGuide39_2: false,
    placeMarkers: false,
    priceColours: { on: '#B65D16', off: '#29784B', outline: true },
    refThumbnail: false,
  },
  [FestivalID.FlowerGod]: {
    milestones: [
      { threshold: 3, kind: 'clothing', reward: 'guashi002', outfit: ['guashi002'] },
      { threshold: 6, kind: 'clothing', reward: 'toushi002', outfit: ['toushi002'] },
      { threshold: 9, kind: 'clothing', reward: 'lianyiqun002', outfit: ['lianyiqun002'] },
      { threshold: 12, kind: 'grand' },
    ],
    grandTip: '集齐所有的装饰物来获取蜜月热气球',
    previewAction: Action.PreviewBuildItem,
    previewCamera: false,
    awardPage: 'DialogFlowerGodFestivalInProgress',
    coinInEvents: false,
    endsGuide39_2: false,
    placeMarkers: true,
    priceColours: null,
    refThumbnail: false,
  },
  [FestivalID.MidsummerNight]: {
    milestones: [
      { threshold: 4, kind: 'clothing', reward: 'mianshi012', outfit: [...BASE_OUTFIT, 'mianshi012'] },
      { threshold: 8, kind: 'frame', reward: 'touxiangkuang_zhongxia' },
      { threshold: 12, kind: 'grand' },
    ],
    grandTip: '集齐所有的装饰物来获取永恒月光',
    previewAction: Action.PreviewBuildItem,
    previewCamera: false,
    awardPage: 'DialogMidsummerNightFestivalInProgress',
    coinInEvents: true,
    endsGuide39_2: true,
    placeMarkers: false,
    priceColours: { on: '#C76037', off: '#5D6073', outline: false },
    refThumbnail: false,
  },
  [FestivalID.Qixi]: {
    milestones: [
      { threshold: 4, kind: 'frame', reward: 'touxiangkuang_qixi' },
      { threshold: 8, kind: 'clothing', reward: 'shouchiwu017', outfit: [...BASE_OUTFIT, 'shouchiwu017'] },
      { threshold: 12, kind: 'grand' },
    ],
    grandTip: '集齐所有的装饰物来获取鹊架星桥',
    previewAction: Action.PreviewRoom0,
    map: EMap.Map1,
    previewCamera: true,
    awardPage: 'DialogQixiInProgress',
    coinInEvents: true,
    endsGuide39_2: true,
    placeMarkers: false,
    priceColours: { on: '#CF7342', off: '#C764C1', outline: true },
    refThumbnail: true,
  },
  [FestivalID.Sunflower]: {
    milestones: [
      { threshold: 4, kind: 'frame', reward: 'touxiangkuang_xiangrikui' },
      { threshold: 8, kind: 'clothing', reward: 'toushi018', outfit: [...BASE_OUTFIT, 'toushi018'] },
      { threshold: 12, kind: 'grand' },
    ],
    grandTip: '集齐所有的装饰物来获取金色花海',
    previewAction: Action.PreviewBuildItem,
    previewCamera: false,
    awardPage: 'DialogInProgress',
    coinInEvents: true,
    endsGuide39_2: false,
    placeMarkers: false,
    priceColours: null,
    refThumbnail: false,
  },
};

/** The flower-god markers: at their threshold's share of a 900-long bar centred on 0. */
export function markerX(threshold: number, total: number): number {
  return (900 * threshold) / total - 450;
}
