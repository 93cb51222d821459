/** The parts the picker's head and frame cells share: their marks, picture and tap. */
import { Button, Component, type Node, type Sprite } from '../../../../engine';
import { EventManager } from '../../../Core/EventManager';
import { HeadAndFrame, PREVIEW_EVENT, type HeadAndFrameRow } from '../../../Common/HeadFrame';
import { PlayData } from '../../../Data/PlayData';
import type { PickerState } from './SettingHeadRules';

export function pickerState(): PickerState {
  const play = PlayData.Data;
  const owned = HeadAndFrame.Data;
  return { avatar: play.avatar, frame: play.frame, haveHead: owned.haveHead, haveFrame: owned.haveFrame };
}

export abstract class HeadFrameCell extends Component {
  /** Set by the prefab. */
  sp_select: Node = null!;
  sp_use: Node = null!;
  sp_lock: Node = null!;
  picture: Sprite = null!;

  row: HeadAndFrameRow | null = null;

  // Listeners are not copied with the template, so every copy binds its own tap.
  onLoad(): void {
    this.node.getComponent(Button)?.addClickHandler(() => this.onClick());
  }

  init(row: HeadAndFrameRow | null): void {
    this.row = row;
    this.reset();
  }

  /** Marks off, then the in-use and lock marks and the picture for the row. */
  abstract reset(): void;

  select(): void {
    this.reset();
    this.sp_select.active = true;
  }

  onClick(): void {
    if (this.row) EventManager.emit(PREVIEW_EVENT, this.row);
  }

  protected hideMarks(): void {
    this.sp_select.active = false;
    this.sp_use.active = false;
    this.sp_lock.active = false;
  }
}
