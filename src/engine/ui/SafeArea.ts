import { Component } from '../core/Component';
import { screen } from '../sys/screen';
import { worldRectToLocal } from './Widget';

/** Fits its node to the screen's safe area (clear of the notch and the home bar). */
export class SafeArea extends Component {
  onEnable(): void {
    screen.on('resize', this.updateArea, this);
    screen.on('safe-area-changed', this.updateArea, this);
    this.updateArea();
  }

  onDisable(): void {
    screen.targetOff(this);
  }

  updateArea(): void {
    const n = this.node;
    const parent = n.parent;
    if (!parent) return;
    const r = worldRectToLocal(parent, screen.getSafeAreaRect());
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    n.setContentSize(r.width / sx, r.height / sy);
    n.setPosition(r.xMin + n.anchorX * r.width, r.yMin + n.anchorY * r.height);
  }
}
