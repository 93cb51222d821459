import { Component, instantiate, type Node } from '../../engine';
import { Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';

/** Spacing of the cloud copies along a strip. */
const CLOUD_STEP = 1200;

/**
 * The cloud frame around map 1's open edges: a bottom strip and a right strip
 * of cloud copies cycling through the prefab's templates, over white fillers.
 */
export class MapClouds extends Component {
  /** Set by the prefab. */
  templates: Node[] = [];
  bottom: Node | null = null;
  right: Node | null = null;

  onLoad(): void {
    if (RunTime.EditorMode) {
      this.node.destroy();
      return;
    }
    this.node.zIndex = 10000;
    const bw = Restaurant.BlockWidth;
    if (this.bottom) {
      this.bottom.setPosition(0, -9 * bw - 400);
      this._fill(this.bottom, 2, 27);
    }
    if (this.right) {
      this.right.setPosition(16 * bw - 650, -16 * bw);
      this._fill(this.right, 0, 27);
    }
  }

  private _fill(strip: Node, first: number, last: number): void {
    const count = this.templates.length;
    if (count === 0) return;
    for (let k = first; k <= last; k++) {
      const copy = instantiate(this.templates[k % count]!);
      copy.name = `cloud${k}`;
      copy.active = true;
      copy.setPosition(CLOUD_STEP * k, 0);
      strip.addChild(copy);
    }
  }
}
