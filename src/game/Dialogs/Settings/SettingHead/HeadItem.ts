import { Button, SpriteFrame } from '../../../../engine';
import type { Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { isWebAddress, loadHeadPicture, loadRemotePicture, PLATFORM_AVATAR_ROW, type HeadAndFrameRow } from '../../../Common/HeadFrame';
import { HeadFrameCell, pickerState } from './HeadFrameCell';
import { inUse, isPlatformAvatarRow, owns } from './SettingHeadRules';

/** Drawn in the host-picture cell until the player has copied a picture from the host. */
export const NO_HOST_PICTURE = 'SettingHead/no_host_picture';

/** One head of the picker; given no row it is the host profile picture's cell. */
export class HeadItem extends HeadFrameCell {
  /** Set by the prefab: shown on the platform-avatar cell only. */
  btn_refresh: Node = null!;

  override onLoad(): void {
    super.onLoad();
    this.btn_refresh.getComponent(Button)?.addClickHandler(() => this.onRefresh());
  }

  override init(row: HeadAndFrameRow | null): void {
    super.init(row ?? PLATFORM_AVATAR_ROW);
  }

  reset(): void {
    this.hideMarks();
    this.btn_refresh.active = false;
    const row = this.row;
    if (!row) return;
    const s = pickerState();
    this.sp_use.active = inUse(row, s);
    if (isPlatformAvatarRow(row)) {
      this.btn_refresh.active = true;
      const host = Vesko.Info.avatar;
      if (isWebAddress(host)) void loadRemotePicture(this.picture, host);
      // an empty cell with only its refresh tells the player nothing
      else this.picture.spriteFrame = new SpriteFrame(NO_HOST_PICTURE, this.picture.node.width, this.picture.node.height);
      return;
    }
    this.sp_lock.active = !owns(row, s);
    void loadHeadPicture(this.picture, row.Id);
  }

  onRefresh(): void {
    void Dialogs.showDialog(Key.SettingHeadSync, { prev_page: 'DialogSettingHead', entry: 'onRefresh' });
  }
}
