/**
 * The host UI of the browser page: modals, toasts, the payment sheet and the
 * simulated video drawn as overlays over the canvas. Only the page entry
 * imports this module; the SDK itself stays free of the DOM.
 */
import { platform } from '../../engine/sys/platform';
import { storage } from '../../engine/sys/storage';
import { HostRuntime, hostOptionsFromQuery } from '../HostRuntime';
import type { ButtonRequest, DrawnButton, HostUI, ModalRequest, PaymentSheet, PromptAnswer, ToastRequest, VideoOutcome, VideoRequest } from '../HostUI';
import { installVesko } from '../index';
import { WebVesko } from '../WebVesko';

/**
 * The z-index values stack the overlays: host buttons at 999 lie under these full-screen layers at
 * 1000, and toasts at 1001 stay readable over both.
 */
const LAYER_STYLE =
  'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);z-index:1000;font-family:sans-serif';
const BOX_STYLE = 'background:#fff;border-radius:12px;min-width:260px;max-width:80vw;padding:20px;text-align:center;color:#222';
const BUTTON_STYLE = 'margin:12px 6px 0;padding:8px 18px;border:0;border-radius:6px;font-size:15px;cursor:pointer';

/**
 * Text goes in through textContent, so markup inside a title or message is shown as plain
 * characters and never parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

export class DomHostUI implements HostUI {
  /**
   * Resolves true for the confirm button and false for cancel or an abort of the close signal. It
   * never rejects, and a press on the dimmed area around the box does nothing.
   */
  showModal(request: ModalRequest, close?: AbortSignal): Promise<boolean> {
    return new Promise((resolve) => {
      const layer = el('div', LAYER_STYLE);
      const box = el('div', BOX_STYLE);
      if (request.title) box.append(el('div', 'font-weight:bold;font-size:17px;margin-bottom:8px', request.title));
      box.append(el('div', 'font-size:15px;white-space:pre-wrap', request.content));
      // May run more than once, for instance when the signal aborts after a button was pressed:
      // removing a detached layer does nothing and a settled promise ignores the second resolve.
      const finish = (confirm: boolean) => {
        layer.remove();
        resolve(confirm);
      };
      // A signal that has already aborted fires no further event, so it is checked before
      // listening; the layer is then never attached to the page.
      if (close?.aborted) return finish(false);
      close?.addEventListener('abort', () => finish(false), { once: true });
      if (request.showCancel) {
        const cancel = el('button', BUTTON_STYLE + ';background:#eee', request.cancelText);
        cancel.onclick = () => finish(false);
        box.append(cancel);
      }
      const ok = el('button', BUTTON_STYLE + ';background:#07c160;color:#fff', request.confirmText);
      ok.onclick = () => finish(true);
      box.append(ok);
      layer.append(box);
      document.body.append(layer);
    });
  }

  showToast(request: ToastRequest): void {
    const toast = el(
      'div',
      'position:fixed;left:50%;top:45%;transform:translate(-50%,-50%);background:rgba(0,0,0,.75);color:#fff;padding:10px 18px;border-radius:8px;z-index:1001;font-family:sans-serif;pointer-events:none',
      request.title,
    );
    document.body.append(toast);
    // The toast removes itself after its duration in milliseconds. Nothing tracks earlier toasts,
    // so two shown in quick succession overlap at the same spot.
    setTimeout(() => toast.remove(), request.duration);
  }

  /**
   * Keeps three outcomes apart: no usable dialog is 'unavailable', a dismissed one (null) is
   * 'cancelled', and confirming an empty field is still an 'answer' with the text "".
   */
  async prompt(message: string, preset: string): Promise<PromptAnswer> {
    if (typeof window.prompt !== 'function') return { kind: 'unavailable' };
    let answer: string | null;
    try {
      answer = window.prompt(message, preset);
    } catch {
      return { kind: 'unavailable' };
    }
    return answer === null ? { kind: 'cancelled' } : { kind: 'answer', text: answer };
  }

  async confirm(message: string): Promise<boolean> {
    try {
      return window.confirm(message);
    } catch {
      // A dialog that throws counts as a refusal, so the caller never goes ahead without a yes.
      return false;
    }
  }

  /**
   * The price arrives in fen and is shown in yuan with two decimals: 600 becomes ¥6.00. Paying and
   * cancelling map to the modal's true and false, and an abort closes the sheet as cancelled.
   */
  confirmPayment(sheet: PaymentSheet, close?: AbortSignal): Promise<boolean> {
    return this.showModal(
      {
        title: '模拟支付',
        content: `${sheet.description}\n¥${(sheet.price / 100).toFixed(2)}`,
        showCancel: true,
        confirmText: '支付',
        cancelText: '取消',
      },
      close,
    );
  }

  playRewardVideo(request: VideoRequest): Promise<VideoOutcome> {
    return new Promise((resolve) => {
      // The later background and color declarations override the ones in LAYER_STYLE, which turns
      // the dimmed layer into an opaque black screen.
      const layer = el('div', LAYER_STYLE + ';background:#000;color:#fff;flex-direction:column');
      const count = el('div', 'font-size:40px', String(request.seconds));
      const skip = el('button', BUTTON_STYLE, '跳过');
      layer.append(el('div', 'font-size:16px;margin-bottom:12px', '视频广告'), count, skip);
      let left = request.seconds;
      // Counts down once a second: with 3 seconds the screen shows 3, 2, 1, 0 and completes on the
      // third tick. A length of 0 still waits for one tick, and the shown number never drops below
      // 0.
      const timer = setInterval(() => {
        left -= 1;
        count.textContent = String(Math.max(0, left));
        if (left <= 0) done('completed');
      }, 1000);
      // Both endings pass through here. Stopping the timer first keeps a skipped video from
      // ticking on and reporting 'completed' afterwards.
      const done = (outcome: VideoOutcome) => {
        clearInterval(timer);
        layer.remove();
        resolve(outcome);
      };
      skip.onclick = () => done('skipped');
      document.body.append(layer);
    });
  }

  createButton(request: ButtonRequest, onTap: (userInfo?: { nickName: string; avatarUrl: string }) => void): DrawnButton {
    const { left, top, width, height } = request.rect;
    const node = el('div', `position:fixed;left:${left}px;top:${top}px;width:${width}px;height:${height}px;z-index:999;cursor:pointer`, request.text);
    // The page has no host profile to offer, so a userInfo button hands over empty strings; other
    // kinds pass undefined, which lets the caller tell the two apart.
    node.onclick = () => onTap(request.kind === 'userInfo' ? { nickName: '', avatarUrl: '' } : undefined);
    document.body.append(node);
    return {
      show: () => void (node.style.display = 'block'),
      hide: () => void (node.style.display = 'none'),
      destroy: () => node.remove(),
    };
  }

  /**
   * The try also covers a page where navigator.clipboard is undefined, as in an insecure context:
   * the property access throws and the answer is false.
   */
  async setClipboard(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  async share(request: { title: string; imageUrl: string; url: string }): Promise<boolean> {
    const ok = await this.setClipboard(request.url);
    // When copying fails the toast shows the link itself in place of the success text, so the
    // player still gets to see it.
    this.showToast({ title: ok ? '链接已复制' : request.url, icon: 'none', duration: 1500 });
    return ok;
  }

  /**
   * Accepts only image data URLs; anything else answers false before an element is made. True
   * means the download was started, not that the file reached the disk.
   */
  async saveImage(request: { fileName: string; dataUrl: string }): Promise<boolean> {
    if (!request.dataUrl.startsWith('data:image/')) return false;
    const a = document.createElement('a');
    a.href = request.dataUrl;
    a.download = request.fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  }

  exit(): void {
    // Browsers generally ignore this for a window that no script opened, so the page may stay open
    // and code after the call still runs.
    window.close();
  }

  reload(): void {
    location.reload();
  }
}

/**
 * Builds the page's `Vesko` from its address (`?host=qq` picks the host),
 * tells the engine which runtime it is on, wires page visibility to the
 * show and hide handlers, and installs it.
 */
export function installBrowserVesko(serverBase: string = location.origin): WebVesko {
  // One UI object serves both the host runtime and the SDK, so whatever either of them asks is
  // drawn on the same page.
  const ui = new DomHostUI();
  const host = new HostRuntime({ ...hostOptionsFromQuery(location.search), ui });
  platform.set(host.engineFacts());
  const sdk = new WebVesko({
    host,
    ui,
    storage,
    serverBase,
    launchQuery: location.search,
    screen: { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 },
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') sdk.notifyHide();
    else sdk.notifyShow();
  });
  // Replaces the headless default. Modules that import `Vesko` or `Host` see the new objects
  // through their live bindings, but a copy taken earlier keeps pointing at the old one.
  installVesko(sdk, host);
  return sdk;
}
