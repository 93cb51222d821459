/*
 * Lays one real DOM field over the edit box being edited and passes what is typed to that box's
 * session. Opening builds the field, wires its listeners, places it and focuses it; each input
 * then goes to the session, and the box's filtered string comes back into the field. Blur, a
 * hidden or destroyed node, an explicit close or a newer session takes the field away. All of
 * these share one record of the open field, so at most one exists at a time.
 */
import { Vec2 } from '../core/math';
import { screen } from '../sys/screen';
import { EditBox, EditBoxInputFlag, EditBoxInputMode, EditBoxReturnType, type TextInputHost, type TextInputSession } from '../ui/EditBox';
import { designToCanvas } from './fit';
import { editBoxFontSize } from './textDrawers';

/**
 * Modes left out, such as ANY, set no hint and get the browser's default keyboard.
 */
const INPUT_MODES: Partial<Record<EditBoxInputMode, string>> = {
  [EditBoxInputMode.EMAIL_ADDR]: 'email',
  [EditBoxInputMode.NUMERIC]: 'numeric',
  [EditBoxInputMode.DECIMAL]: 'decimal',
  [EditBoxInputMode.PHONE_NUMBER]: 'tel',
  [EditBoxInputMode.URL]: 'url',
};

const ENTER_HINTS: Partial<Record<EditBoxReturnType, string>> = {
  [EditBoxReturnType.DONE]: 'done',
  [EditBoxReturnType.SEND]: 'send',
  [EditBoxReturnType.SEARCH]: 'search',
  [EditBoxReturnType.GO]: 'go',
  [EditBoxReturnType.NEXT]: 'next',
};

interface Open {
  session: TextInputSession;
  el: HTMLInputElement | HTMLTextAreaElement;
  /**
   * True between compositionstart and compositionend; input and Enter are ignored meanwhile.
   */
  composing: boolean;
  detach: () => void;
}

/**
 * Typing happens in a real DOM field laid over the edit box while it edits, so
 * the system keyboard, IME composition, paste and selection all work. The field
 * follows the box (position, size, rotation-free scale) every frame and goes
 * away on blur.
 */
export class DomTextInputHost implements TextInputHost {
  private _open: Open | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly layer: HTMLElement = canvas.parentElement ?? document.body,
  ) {}

  get element(): HTMLInputElement | HTMLTextAreaElement | null {
    return this._open?.el ?? null;
  }

  open(session: TextInputSession): void {
    // The earlier session is replaced without a blur() call, since its listeners are detached
    // before its field loses focus.
    if (this._open) this._remove(true);
    const multiLine = session.inputMode === EditBoxInputMode.ANY;
    const el = document.createElement(multiLine ? 'textarea' : 'input');
    // The type stays text or password, with the keyboard chosen through inputMode, because
    // setSelectionRange below throws on email and number inputs.
    if (el instanceof HTMLInputElement) el.type = session.inputFlag === EditBoxInputFlag.PASSWORD ? 'password' : 'text';
    el.value = session.value;
    // A negative maxLength means no limit; assigning one to the element would throw.
    if (session.maxLength >= 0) el.maxLength = session.maxLength;
    const im = INPUT_MODES[session.inputMode];
    if (im) el.inputMode = im;
    const hint = ENTER_HINTS[session.returnType];
    if (hint) el.enterKeyHint = hint;
    el.autocomplete = 'off';
    el.spellcheck = false;
    el.dataset.editBox = session.box.node.name;
    el.style.cssText =
      'position:absolute;box-sizing:border-box;margin:0;padding:0 8px;border:none;outline:none;resize:none;' +
      'background:rgba(255,255,255,0.92);color:#222;user-select:text;-webkit-user-select:text;z-index:10;transform-origin:0 0;font-family:"WenQuanYi Micro Hei","Noto Sans CJK SC",sans-serif;';
    this.layer.appendChild(el);

    const st: Open = { session, el, composing: false, detach: () => undefined };
    const onInput = () => {
      // Mid-composition text is the IME's, not the player's yet.
      if (st.composing) return;
      this._push(st);
    };
    const onCompStart = () => {
      st.composing = true;
    };
    // Input events during composition were skipped, so the finished text has to be pushed here.
    const onCompEnd = () => {
      st.composing = false;
      this._push(st);
    };
    const onKey = (e: Event) => {
      const k = e as KeyboardEvent;
      if (k.key !== 'Enter' || st.composing || k.isComposing) return;
      // In a multi-line field Shift+Enter falls through to the browser and adds a line break,
      // while plain Enter submits.
      if (multiLine && k.shiftKey) return;
      k.preventDefault();
      session.submit();
    };
    const onBlur = () => {
      if (this._open !== st) return;
      this._remove(false);
      session.blur();
    };
    el.addEventListener('input', onInput);
    el.addEventListener('compositionstart', onCompStart);
    el.addEventListener('compositionend', onCompEnd);
    el.addEventListener('keydown', onKey);
    el.addEventListener('blur', onBlur);
    st.detach = () => {
      el.removeEventListener('input', onInput);
      el.removeEventListener('compositionstart', onCompStart);
      el.removeEventListener('compositionend', onCompEnd);
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('blur', onBlur);
    };
    // Must be set before update(), which places whatever field is recorded here and does nothing
    // without one.
    this._open = st;
    this.update();
    el.focus();
    const end = el.value.length;
    el.setSelectionRange(end, end);
  }

  close(box: EditBox): void {
    if (this._open?.session.box === box) this._remove(true);
  }

  /** Keeps the field over its box; the renderer calls this every frame. */
  update(): void {
    const st = this._open;
    if (!st) return;
    const node = st.session.box.node;
    // The record is cleared before the session hears of the blur, so a close() made in response
    // finds nothing to remove.
    if (!node.isValid || !node.activeInHierarchy) {
      this._remove(false);
      st.session.blur();
      return;
    }
    const r = node.getLocalRect();
    const m = node.getWorldMatrix();
    const bl = m.apply(new Vec2(r.xMin, r.yMin));
    const tr = m.apply(new Vec2(r.xMax, r.yMax));
    const s = screen.getScale();
    const vh = screen.getVisibleSize().height;
    // Design y points up, so the larger y is the top edge: with scale 0.5 and visible height 1280,
    // a top at 1000 lands (1280 - 1000) * 0.5 = 140 px below the canvas top.
    const a = designToCanvas(Math.min(bl.x, tr.x), Math.max(bl.y, tr.y), s, vh);
    const w = Math.abs(tr.x - bl.x) * s;
    const h = Math.abs(tr.y - bl.y) * s;
    // Length of the node's transformed x axis, its world scale. The font size comes from the
    // untransformed local height and needs it; w and h already include it.
    const k = Math.hypot(m.a, m.b) || 1;
    const cr = this.canvas.getBoundingClientRect();
    const lr = this.layer.getBoundingClientRect();
    const el = st.el;
    el.style.left = `${cr.left - lr.left + a.x}px`;
    el.style.top = `${cr.top - lr.top + a.y}px`;
    el.style.width = `${w}px`;
    el.style.height = `${h}px`;
    el.style.fontSize = `${editBoxFontSize(r.height) * k * s}px`;
    el.style.lineHeight = el instanceof HTMLInputElement ? `${h}px` : '1.25';
  }

  private _push(st: Open): void {
    st.session.input(st.el.value);
    // The box filters (digits only, caps, length); the field shows what it kept.
    const kept = st.session.box.string;
    // Written only when different, because assigning a new value moves the caret to the end.
    if (st.el.value !== kept) st.el.value = kept;
  }

  private _remove(blurField: boolean): void {
    const st = this._open;
    if (!st) return;
    // Cleared and detached first, so a blur caused by the lines below cannot reach onBlur and end
    // the session a second time.
    this._open = null;
    st.detach();
    if (blurField && document.activeElement === st.el) st.el.blur();
    st.el.remove();
  }
}
