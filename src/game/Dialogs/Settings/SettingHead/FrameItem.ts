/*
 * Redraws one frame cell from the current records, so calling reset again after a purchase or use
 * is enough to update its marks.
 */
import { loadFramePicture } from '../../../Common/HeadFrame';
import { HeadFrameCell, pickerState } from './HeadFrameCell';
import { inUse, owns } from './SettingHeadRules';

/** One frame of the picker. */
export class FrameItem extends HeadFrameCell {
  reset(): void {
    this.hideMarks();
    const row = this.row;
    if (!row) return;
    const s = pickerState();
    this.sp_use.active = inUse(row, s);
    this.sp_lock.active = !owns(row, s);
    void loadFramePicture(this.picture, row.Id);
  }
}
