import { Component } from '../core/Component';
import type { EventTouch } from '../input/events';
import { EventHandler } from './EventHandler';

export enum EditBoxInputMode {
  ANY = 0,
  EMAIL_ADDR = 1,
  NUMERIC = 2,
  PHONE_NUMBER = 3,
  URL = 4,
  DECIMAL = 5,
  SINGLE_LINE = 6,
}

export enum EditBoxInputFlag {
  PASSWORD = 0,
  SENSITIVE = 1,
  INITIAL_CAPS_WORD = 2,
  INITIAL_CAPS_SENTENCE = 3,
  INITIAL_CAPS_ALL_CHARACTERS = 4,
  DEFAULT = 5,
}

export enum EditBoxReturnType {
  DEFAULT = 0,
  DONE = 1,
  SEND = 2,
  SEARCH = 3,
  GO = 4,
  NEXT = 5,
}

/** What a text input host gets when an edit box starts editing. */
export interface TextInputSession {
  readonly box: EditBox;
  readonly value: string;
  readonly maxLength: number;
  readonly inputMode: EditBoxInputMode;
  readonly inputFlag: EditBoxInputFlag;
  readonly returnType: EditBoxReturnType;
  /** The host's field now holds this text (filtered and cut by the box). */
  input(text: string): void;
  /** The return key. */
  submit(): void;
  /** The field lost focus. */
  blur(): void;
}

/**
 * Where typing really happens: the browser renderer opens a DOM input over the
 * box; headless there is none and tests type through the box's methods.
 */
export interface TextInputHost {
  open(session: TextInputSession): void;
  /** The box ended editing itself (blur(), disabled, destroyed). */
  close(box: EditBox): void;
}

let host: TextInputHost | null = null;

export type EditBoxEvent = 'editing-did-began' | 'text-changed' | 'editing-did-ended' | 'editing-return';

/**
 * A one-line (or multi-line with ANY) text field. Events on the node and in the
 * handler lists: 'editing-did-began', 'text-changed' (on every change while
 * editing), 'editing-return', 'editing-did-ended'; handlers get (box, customEventData).
 */
export class EditBox extends Component {
  placeholder = '';
  /** Characters allowed; negative = no limit. */
  maxLength = 20;
  inputMode = EditBoxInputMode.ANY;
  inputFlag = EditBoxInputFlag.DEFAULT;
  returnType = EditBoxReturnType.DEFAULT;
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];
  private _string = '';
  private _editing = false;

  static setTextInputHost(h: TextInputHost | null): void {
    host = h;
  }

  get string(): string {
    return this._string;
  }
  /** Set by code: filtered and cut like typing, but no 'text-changed'. */
  set string(v: string) {
    this._string = this._filter(String(v ?? ''));
    this.renderVersion++;
  }

  get isEditing(): boolean {
    return this._editing;
  }

  /** What the box shows: the placeholder when empty, dots for a password. */
  get displayText(): string {
    if (!this._string) return this.placeholder;
    return this.inputFlag === EditBoxInputFlag.PASSWORD ? '●'.repeat([...this._string].length) : this._string;
  }

  get showsPlaceholder(): boolean {
    return this._string === '';
  }

  onEnable(): void {
    this.node.on('touch-end', this._onTap, this);
    this.node.on('touch-start', this._noop, this);
  }

  onDisable(): void {
    this.node.targetOff(this);
    if (this._editing) this.blur();
  }

  /** Starts editing (a tap on the box does this). */
  focus(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this.renderVersion++;
    this._emit('editing-did-began', this.editingDidBegan);
    host?.open({
      box: this,
      value: this._string,
      maxLength: this.maxLength,
      inputMode: this.inputMode,
      inputFlag: this.inputFlag,
      returnType: this.returnType,
      input: (t) => this.setTextFromInput(t),
      submit: () => this.pressReturn(),
      blur: () => this._end(false),
    });
  }

  /** Ends editing. */
  blur(): void {
    this._end(true);
  }

  /** The whole field's text as the user has it now; emits 'text-changed' when it changed. */
  setTextFromInput(text: string): void {
    if (!this._editing) return;
    const next = this._filter(text);
    if (next === this._string) return;
    this._string = next;
    this.renderVersion++;
    this._emit('text-changed', this.textChanged);
  }

  /** Types at the end of the text, as a keyboard would. */
  typeText(text: string): void {
    this.setTextFromInput(this._string + text);
  }

  /** Deletes the last character. */
  backspace(): void {
    const chars = [...this._string];
    chars.pop();
    this.setTextFromInput(chars.join(''));
  }

  /** The return key: 'editing-return', then editing ends (single-line boxes). */
  pressReturn(): void {
    if (!this._editing) return;
    this._emit('editing-return', this.editingReturn);
    if (this.inputMode !== EditBoxInputMode.ANY) this._end(true);
  }

  onDestroy(): void {
    if (this._editing) this._end(true);
  }

  private _end(tellHost: boolean): void {
    if (!this._editing) return;
    this._editing = false;
    this.renderVersion++;
    if (tellHost) host?.close(this);
    this._emit('editing-did-ended', this.editingDidEnded);
  }

  private _onTap(ev: EventTouch): void {
    this.focus();
    ev.stopPropagation();
  }

  private _noop(): void {}

  private _filter(text: string): string {
    let t = text;
    switch (this.inputMode) {
      case EditBoxInputMode.NUMERIC:
        t = t.replace(/[^0-9]/g, '');
        break;
      case EditBoxInputMode.DECIMAL:
        t = t.replace(/[^0-9.]/g, '').replace(/(\..*)\./g, '$1');
        break;
      case EditBoxInputMode.PHONE_NUMBER:
        t = t.replace(/[^0-9+\-() ]/g, '');
        break;
      case EditBoxInputMode.ANY:
        break;
      default:
        t = t.replace(/[\r\n]/g, '');
    }
    if (this.inputFlag === EditBoxInputFlag.INITIAL_CAPS_ALL_CHARACTERS) t = t.toUpperCase();
    else if (this.inputFlag === EditBoxInputFlag.INITIAL_CAPS_WORD) t = t.replace(/(^|\s)(\p{Ll})/gu, (_m, a: string, b: string) => a + b.toUpperCase());
    else if (this.inputFlag === EditBoxInputFlag.INITIAL_CAPS_SENTENCE)
      t = t.replace(/(^\s*|[.!?]\s+)(\p{Ll})/gu, (_m, a: string, b: string) => a + b.toUpperCase());
    if (this.maxLength >= 0) {
      const chars = [...t];
      if (chars.length > this.maxLength) t = chars.slice(0, this.maxLength).join('');
    }
    return t;
  }

  private _emit(type: EditBoxEvent, list: EventHandler[]): void {
    EventHandler.emitEvents(list, this);
    this.node.emit(type, this);
  }
}
