import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { Button } from './Button';
import { EventHandler } from './EventHandler';

/**
 * A button with an on/off state shown by its check mark node. A click flips it
 * (or, in a group, turns it on); a change calls `checkEvents` with (toggle,
 * customEventData) and emits 'toggle' on the node.
 */
export class Toggle extends Button {
  checkEvents: EventHandler[] = [];
  private _checked = true;
  private _checkMark: Node | null = null;

  get checkMark(): Node | null {
    return this._checkMark;
  }
  set checkMark(n: Node | null) {
    this._checkMark = n;
    this._showMark();
  }

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this._set(v, true);
  }

  /** The group on the parent node, if any. */
  get toggleGroup(): ToggleContainer | null {
    return this.node.parent?.getComponent(ToggleContainer) ?? null;
  }

  /** Changes the state without calling handlers or emitting. */
  setIsCheckedWithoutNotify(v: boolean): void {
    this._set(v, false);
  }

  toggle(): void {
    this.isChecked = !this._checked;
  }

  onLoad(): void {
    this._showMark();
  }

  override onEnable(): void {
    super.onEnable();
    this.node.on('click', this._onClick, this);
  }

  private _onClick(): void {
    const group = this.toggleGroup;
    if (group && group.enabledInHierarchy && this._checked && !group.allowSwitchOff) return;
    this.toggle();
  }

  /** @internal The group switches members off through this. */
  _set(v: boolean, notify: boolean): void {
    v = !!v;
    if (v === this._checked) return;
    const group = this.toggleGroup;
    if (!v && group && group.enabledInHierarchy && !group.allowSwitchOff && !group._switching && group.checkedToggles().length <= 1) return;
    this._checked = v;
    this._showMark();
    if (v && group && group.enabledInHierarchy) group._onToggleOn(this, notify);
    if (notify) {
      EventHandler.emitEvents(this.checkEvents, this);
      this.node.emit('toggle', this);
    }
  }

  private _showMark(): void {
    if (this._checkMark) this._checkMark.active = this._checked;
  }
}

/**
 * Makes the toggles among its node's children one group: turning one on turns
 * the others off; with `allowSwitchOff` false exactly one stays on.
 */
export class ToggleContainer extends Component {
  allowSwitchOff = false;
  /** Called with (toggle) when a member was turned on. */
  checkEvents: EventHandler[] = [];
  /** @internal */ _switching = false;

  get toggleItems(): Toggle[] {
    return this.node.children.map((c) => c.getComponent(Toggle)).filter((t): t is Toggle => !!t);
  }

  checkedToggles(): Toggle[] {
    return this.toggleItems.filter((t) => t.isChecked);
  }

  /** The first toggle that is on, or null. */
  get activeToggle(): Toggle | null {
    return this.checkedToggles()[0] ?? null;
  }

  onEnable(): void {
    this.node.on('child-added', this._ensureOne, this);
    this._ensureOne();
  }

  onDisable(): void {
    this.node.targetOff(this);
  }

  /** @internal */
  _onToggleOn(on: Toggle, notify: boolean): void {
    this._switching = true;
    try {
      for (const t of this.toggleItems) if (t !== on && t.isChecked) t._set(false, notify);
    } finally {
      this._switching = false;
    }
    if (notify) EventHandler.emitEvents(this.checkEvents, on);
  }

  /** Leaves exactly one on when switching off is not allowed: the first that is on, else the first. */
  private _ensureOne(): void {
    const items = this.toggleItems;
    const on = items.filter((t) => t.isChecked);
    if (on.length > 1) this._onToggleOn(on[0]!, false);
    else if (on.length === 0 && !this.allowSwitchOff && items[0]) items[0]._set(true, false);
  }
}
