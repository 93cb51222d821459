import { Component, type EventTouch } from '../../engine';
import { Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { ROOFS } from './MapGeometry';
import { debugLog } from '../Common/DebugLog';

/** A roof over a closed part of map 1, in its fixed place until a build cleans it. */
export class Roof extends Component {
  roofName = '';

  /** Places the roof by its name. */
  init(name: string): void {
    this.roofName = name;
    const row = ROOFS.find((r) => r.name === name);
    if (!row) {
      console.warn(`Roof: no place for "${name}"`);
      return;
    }
    this.node.setPosition(row.position.x, row.position.y);
    this.node.zIndex = row.zIndex;
    if (RunTime.EditorMode) this._editorDrag();
  }

  private _editorDrag(): void {
    const n = this.node;
    n.on('touch-start', () => {}, this);
    n.on(
      'touch-move',
      (e: EventTouch) => {
        const zoom = Restaurant.Camera?.zoomRatio ?? 1;
        const d = e.getDelta();
        n.setPosition(n.x + d.x / zoom, n.y + d.y / zoom);
      },
      this,
    );
    n.on('touch-end', () => debugLog(`${this.roofName} (${Math.round(n.x)}, ${Math.round(n.y)})`), this);
  }
}
