/**
 * The season pop-up's item card: the picture and title of a level's
 * decoration award (clothing in September) and the magnifier that shows it
 * in place, in the restaurant or on the player's figure.
 */
import { assetManager, Component, Label, Sprite, SpriteFrame } from '../../../engine';
import { ChangeSkinManager, ColthingType } from '../../Common/ChangeSkinManager';
import { Dialogs, Key } from '../../Common/Dialogs';
import { Action, EMap, Restaurant } from '../../Common/Restaurant';
import { IconBundle } from '../../Tables/Board';

export const PREVIEW_TIP = '完成任务即可获得对应装扮';
export const PREVIEW_AREA = 'Room10';

/** A picture promise that never settles when the picture cannot be had; the sprite keeps the prefab's. */
export function loadOrStay(bundleName: string, path: string, what: string): Promise<SpriteFrame> {
  return new Promise((resolve) => {
    assetManager
      .loadBundle(bundleName)
      .then((b) => b.load(path, SpriteFrame))
      .then(resolve)
      .catch((err: unknown) => console.error(`%c${what} ${bundleName}/${path}: ${(err as Error).message}`, 'color: red'));
  });
}

const DEFAULT_OUTFIT = ['faxing000', 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000'];
const P = 'piece';

/** Where the piece stands among the defaults, by its clothing type. */
const OUTFITS: Partial<Record<ColthingType, readonly string[]>> = {
  [ColthingType.faxing]: [P, 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000'],
  [ColthingType.shangyi]: ['faxing000', P, 'xiazhuang000', 'wazi001', 'xiezi001', 'zuishi000'],
  [ColthingType.xiazhuang]: ['faxing000', P, 'shangyi000', 'wazi001', 'xiezi001', 'zuishi000'],
  [ColthingType.shoushi]: ['faxing000', P, 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000'],
  [ColthingType.shouchiwu]: ['faxing000', 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000', P],
  [ColthingType.lianyiqun]: ['faxing000', P, 'wazi001', 'xiezi001', 'zuishi000'],
  [ColthingType.beishi]: ['faxing000', 'lianyiqun001', P, 'wazi001', 'xiezi001', 'zuishi000'],
  [ColthingType.ershi]: ['faxing000', 'lianyiqun001', P, 'wazi001', 'xiezi001', 'zuishi000'],
  [ColthingType.xiezi]: ['faxing000', 'lianyiqun001', P, 'wazi001', 'zuishi000'],
};

/**
 * The outfit the clothing preview puts on for a piece: the defaults with the
 * piece in its place; a piece of another type is not worn.
 *   "xiezi016" (shoes) → faxing000, lianyiqun001, xiezi016, wazi001, zuishi000
 */
export function previewOutfit(pieceId: string): string[] {
  const type = ChangeSkinManager.getType(pieceId);
  const layout = type ? OUTFITS[type] : undefined;
  if (!layout) return [...DEFAULT_OUTFIT, 'shouchiwu017'];
  return layout.map((id) => (id === P ? pieceId : id));
}

export abstract class PassNewItemCard extends Component {
  item: Sprite = null!;
  missionTitle: Label = null!;
  /** The award shown. */
  m_id = '';

  /** True for a key that is the card's kind of award; the first other key is its title. */
  protected abstract isAward(key: string): boolean;

  /**
   * The level's award keys without the story ones, as the level row passes
   * them. Told apart by kind, not place: a story award's map also holds its
   * second decoration ("B2023081", "B2023081_2", "糖果吊灯").
   */
  show(keys: readonly string[]): void {
    this.m_id = keys.find((k) => this.isAward(k)) ?? '';
    const title = keys.find((k) => !this.isAward(k)) ?? '';
    this.node.active = true;
    const sprite = this.item;
    void this.loadNewItemSpriteFrame(this.m_id).then((frame) => {
      if (sprite?.isValid) sprite.spriteFrame = frame;
    });
    if (this.missionTitle) this.missionTitle.string = title;
  }

  abstract loadNewItemSpriteFrame(id: string): Promise<SpriteFrame>;
  abstract onBtnFangdajing(): void | Promise<void>;
}

/** Decoration cards: the decoration's preview picture. */
abstract class DecorationCard extends PassNewItemCard {
  protected isAward(key: string): boolean {
    return key.includes('B');
  }

  loadNewItemSpriteFrame(id: string): Promise<SpriteFrame> {
    return loadOrStay(IconBundle, `BuildItemPreview/${id}`, 'PassNewItem');
  }
}

/** April: the restaurant area preview over the pop-up. */
export class Pass202304NewItem extends DecorationCard {
  onBtnFangdajing(): void {
    void Dialogs.showDialog(
      Key.PreviewRestaurant,
      { area: PREVIEW_AREA, content: [this.m_id] },
      { prev_page: 'DialogPass202304Extra', entry: 'onClickPreview' },
    );
  }
}

/** May to July: every dialog closes and the restaurant previews the decoration. */
abstract class BuildItemPreviewCard extends DecorationCard {
  async onBtnFangdajing(): Promise<void> {
    Dialogs.hideAllDialogs();
    Restaurant.setNextAction(Action.PreviewBuildItem, { type: 'Pass', tipText: PREVIEW_TIP, content: [this.m_id] });
    // on the decoration's own map, wherever the player stands
    await Restaurant.switchToRestaurant('Normal', Restaurant.mapOfBuild(this.m_id));
  }
}

export class Pass202305NewItem extends BuildItemPreviewCard {}
export class Pass202306NewItem extends BuildItemPreviewCard {}
export class Pass202307NewItem extends BuildItemPreviewCard {}

/** August: the restaurant previews the decoration on the first map, the camera at its place. */
export class Pass202308NewItem extends DecorationCard {
  async onBtnFangdajing(): Promise<void> {
    const record = Restaurant.BuildConfigMap.get(this.m_id);
    // the preview still shows the decoration without its camera point
    if (!record) console.error(`Pass202308NewItem: ${this.m_id} is not a decoration; previewed without its camera`);
    Dialogs.hideAllDialogs();
    Restaurant.setNextAction(Action.PreviewRoom10, {
      type: 'Pass',
      tipText: PREVIEW_TIP,
      content: [this.m_id],
      ...(record ? { buildCamera: record.BuildCamera } : {}),
    });
    await Restaurant.switchToRestaurant('Normal', EMap.Map1);
  }
}

/** September: a clothing piece, tried on the player's figure. */
export class Pass202309NewItem extends PassNewItemCard {
  protected isAward(key: string): boolean {
    return ChangeSkinManager.isClothingId(key);
  }

  loadNewItemSpriteFrame(id: string): Promise<SpriteFrame> {
    return loadOrStay(IconBundle, `SkinThumbnail/${id}`, 'PassNewItem');
  }

  onBtnFangdajing(): void {
    void Dialogs.showDialog(Key.ClothingPreview, previewOutfit(this.m_id), { prev_page: 'Pass202309NewItem', entry: 'onBtnPreview' });
  }
}

export const SeasonNewItemClass: Readonly<Record<string, new () => PassNewItemCard>> = {
  Pass202304: Pass202304NewItem,
  Pass202305: Pass202305NewItem,
  Pass202306: Pass202306NewItem,
  Pass202307: Pass202307NewItem,
  Pass202308: Pass202308NewItem,
  Pass202309: Pass202309NewItem,
};
