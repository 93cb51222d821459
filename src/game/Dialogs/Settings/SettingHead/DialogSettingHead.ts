/**
 * The head and frame picker: a page of heads and a page of frames, a preview
 * of the pair, and on each page the buy or use button for the previewed
 * item. Only use and buy change the save; the rest is preview.
 */
import { instantiate, type Label, type Node, type Sprite, type SpriteFrame, type Toggle } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Constants } from '../../../Common/Constants';
import { Dialog, Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import {
  BACKING_DIR,
  bundlePicture,
  BUY_TO_UNLOCK,
  HEAD_DIR,
  HeadAndFrame,
  isFrameId,
  isWebAddress,
  loadBackingPicture,
  loadFramePicture,
  NO_FRAME_BACKING,
  PLATFORM_AVATAR_ROW,
  PREVIEW_EVENT,
  REFRESH_INFO_EVENT,
  remotePicture,
  type HeadAndFrameRow,
} from '../../../Common/HeadFrame';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { PlayData } from '../../../Data/PlayData';
import { FrameItem } from './FrameItem';
import { pickerState } from './HeadFrameCell';
import { HeadItem } from './HeadItem';
import { BUY_REASON, frameToSelect, headToSelect, owns, pageControls } from './SettingHeadRules';

const PAGE = 'DialogSettingHead';

/** One page's controls, as the prefab binds them. */
export interface PickerPage {
  node: Node;
  buy: Node;
  price: Label;
  use: Node;
  tip: Label;
}

export class DialogSettingHead extends Dialog {
  /** Set by the prefab. */
  toggleHead: Toggle = null!;
  toggleFrame: Toggle = null!;
  headPage: PickerPage = null!;
  framePage: PickerPage = null!;
  /** The lists; each one's first child is its hidden cell template. */
  headList: Node = null!;
  frameList: Node = null!;
  preview_head: Sprite = null!;
  preview_frame: Sprite = null!;
  preview_frame_di: Sprite = null!;

  headItems: HeadItem[] = [];
  frameItems: FrameItem[] = [];
  /** The previewed ids; an empty head is the host profile picture. */
  previewHead = '';
  previewFrame = '';
  private built = false;
  private headLoads = 0;

  // The cells are all there at once, so the base show (and its animation) is left out.
  override show(): void {
    if (this.built) return;
    this.built = true;
    EventManager.on(PREVIEW_EVENT, (row: HeadAndFrameRow) => this.previewRow(row), this.uuid);
    EventManager.on(
      REFRESH_INFO_EVENT,
      () => {
        this.headItems.find((c) => c.row?.Id === '')?.reset();
        PlayData.Data.onChange();
      },
      this.uuid,
    );
    this.headList.children[0]!.active = false;
    this.frameList.children[0]!.active = false;
    if (Vesko.isPlatform(Vesko.Platform.WeChat)) this.addCell(this.headList, HeadItem, null);
    for (const row of HeadAndFrame.HeadAndFrameConfig) {
      if (isFrameId(row.Id)) this.addCell(this.frameList, FrameItem, row);
      else this.addCell(this.headList, HeadItem, row);
    }
    this.showPage(false);
    this.drawPreview(headShownInUse(), PlayData.Data.frame);
    this.selectHeadInUse();
    this.selectFrameInUse();
  }

  private addCell<T extends HeadItem | FrameItem>(list: Node, cls: new () => T, row: HeadAndFrameRow | null): void {
    const node = instantiate(list.children[0]!);
    // each cell its own name beside the template's, the host picture's "host"
    node.name = `${node.name}_${row?.Id || 'host'}`;
    node.active = true;
    list.addChild(node);
    const cell = node.getComponent(cls as never) as T;
    cell.init(row);
    if (cell instanceof HeadItem) this.headItems.push(cell);
    else this.frameItems.push(cell);
  }

  /** Tapped cells and selection steps: marks, preview and the page's controls. */
  previewRow(row: HeadAndFrameRow): void {
    if (isFrameId(row.Id)) {
      for (const c of this.frameItems) {
        if (c.row?.Id === row.Id) c.select();
        else c.reset();
      }
      this.previewFrame = row.Id;
      this.drawPreview(headShownInUse(), row.Id);
      this.applyControls(this.framePage, row);
      return;
    }
    for (const c of this.headItems) {
      if (c.row?.Id === row.Id) c.select();
      else c.reset();
    }
    this.previewHead = row.Id;
    this.drawPreview(row.Id, PlayData.Data.frame);
    this.applyControls(this.headPage, row);
  }

  private selectHeadInUse(): void {
    const hasPlatformCell = this.headItems.some((c) => c.row?.Id === '');
    const row = headToSelect(PlayData.Data.avatar, hasPlatformCell);
    if (row) this.previewRow(row);
  }

  private selectFrameInUse(): void {
    const row = frameToSelect(PlayData.Data.frame);
    if (row) this.previewRow(row);
  }

  private drawPreview(head: string, frame: string): void {
    const host = Vesko.Info.avatar;
    if (head) this.drawPreviewHead(() => bundlePicture(HEAD_DIR + head), HEAD_DIR + head);
    else if (host) this.drawPreviewHead(() => remotePicture(host), host);
    if (frame) {
      void loadFramePicture(this.preview_frame, frame);
      void loadBackingPicture(this.preview_frame_di, BACKING_DIR + (HeadAndFrame.row(frame)?.FrameDi ?? ''));
    } else {
      this.preview_frame.spriteFrame = null;
      void loadBackingPicture(this.preview_frame_di, NO_FRAME_BACKING);
    }
  }

  /**
   * The host picture arrives from the web, the heads from the bundle: only
   * the latest preview may land, whichever load ends last.
   */
  private drawPreviewHead(load: () => Promise<SpriteFrame>, what: string): void {
    const seq = ++this.headLoads;
    const sprite = this.preview_head;
    load().then(
      (f) => {
        if (seq === this.headLoads && sprite.isValid && sprite.node.isValid) sprite.spriteFrame = f;
      },
      (err: unknown) => console.warn(`DialogSettingHead: ${what} could not be loaded`, err),
    );
  }

  private applyControls(page: PickerPage, row: HeadAndFrameRow): void {
    const c = pageControls(row, pickerState());
    if (!c) return;
    page.buy.active = c.buy;
    page.price.string = c.price;
    page.use.active = c.use;
    page.tip.node.active = c.tip !== null;
    page.tip.string = c.tip ?? '';
  }

  private showPage(frames: boolean): void {
    this.headPage.node.active = !frames;
    this.framePage.node.active = frames;
    this.toggleHead.setIsCheckedWithoutNotify(!frames);
    this.toggleFrame.setIsCheckedWithoutNotify(frames);
  }

  onClickToggle(_toggle: unknown, data: string): void {
    const frames = data === '1';
    this.showPage(frames);
    if (frames) this.selectFrameInUse();
    else this.selectHeadInUse();
  }

  onClickUseHeadBtn(): void {
    const row = this.previewHead ? HeadAndFrame.row(this.previewHead) : PLATFORM_AVATAR_ROW;
    if (!row || !owns(row, pickerState())) return;
    PlayData.Data.avatar = this.previewHead || Vesko.Info.avatar;
    this.previewRow(row);
    PlayData.Data.onChange();
  }

  onClickUseFrameBtn(): void {
    const row = HeadAndFrame.row(this.previewFrame);
    if (!row || !owns(row, pickerState())) return;
    PlayData.Data.frame = row.Id;
    this.previewRow(row);
    PlayData.Data.onChange();
  }

  onClickHeadBtn(): void {
    this.buy(this.previewHead, 'onClickHeadBtn');
  }

  onClickFrameBtn(): void {
    this.buy(this.previewFrame, 'onClickFrameBtn');
  }

  /** Diamonds for the previewed item; too few opens the shortage offer where purchases are on. */
  private buy(id: string, entry: string): void {
    const row = id ? HeadAndFrame.row(id) : undefined;
    if (!row || row.Content !== BUY_TO_UNLOCK || owns(row, pickerState())) return;
    if (AssetsData.Data.payAsset(Asset.Diamond, row.PriceCondition, BUY_REASON, row.Id)) {
      if (isFrameId(row.Id)) HeadAndFrame.addFrame([row.Id]);
      else HeadAndFrame.addHead([row.Id]);
      this.previewRow(row);
      return;
    }
    if (Constants.EnableIAP) void Dialogs.showDialog(Key.AssetLackPackage, 'Diamond', { prev_page: PAGE, entry });
  }

  onClose(): void {
    EventManager.offAll(this.uuid);
    this.hide();
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    super.onDestroy();
  }
}

/** The head preview of the pair in use: the host profile picture for a web address or none. */
function headShownInUse(): string {
  const avatar = PlayData.Data.avatar;
  return !avatar || isWebAddress(avatar) ? '' : avatar;
}
