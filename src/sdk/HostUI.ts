/**
 * What the host draws over the game: modals, toasts, prompts, the payment
 * sheet, the simulated video, host buttons. The browser page installs an
 * overlay implementation; headless runs use `HeadlessHostUI` and answer it.
 */

export interface ModalRequest {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
}

export interface ToastRequest {
  title: string;
  icon: string;
  duration: number;
}

/** A prompt answered with text, cancelled, or one the host cannot show at all. */
export type PromptAnswer = { kind: 'answer'; text: string } | { kind: 'cancelled' } | { kind: 'unavailable' };

export interface PaymentSheet {
  orderId: string;
  productId: string;
  description: string;
  /** Fen. */
  price: number;
}

export type VideoOutcome = 'completed' | 'skipped' | 'unavailable';

export interface VideoRequest {
  tag: string;
  /** How long the simulated video runs before its reward is earned. */
  seconds: number;
}

export interface ButtonRequest {
  kind: 'userInfo' | 'gameClub' | 'feedback';
  text: string;
  image: string;
  rect: { left: number; top: number; width: number; height: number };
}

/** A host button as the UI draws it; `tap` is how the UI (or a test) reports a tap. */
export interface DrawnButton {
  show(): void;
  hide(): void;
  destroy(): void;
}

export interface HostUI {
  /** Resolves true for the confirm button. */
  showModal(request: ModalRequest): Promise<boolean>;
  showToast(request: ToastRequest): void;
  prompt(message: string, preset: string): Promise<PromptAnswer>;
  confirm(message: string): Promise<boolean>;
  /** The sandbox payment sheet: true when the player pays; an abort of `close` takes it away unpaid. */
  confirmPayment(sheet: PaymentSheet, close?: AbortSignal): Promise<boolean>;
  playRewardVideo(request: VideoRequest): Promise<VideoOutcome>;
  /** `onTap` is called by the UI for every tap, with the user's profile for the user-info button. */
  createButton(request: ButtonRequest, onTap: (userInfo?: { nickName: string; avatarUrl: string }) => void): DrawnButton;
  setClipboard(text: string): Promise<boolean>;
  share(request: { title: string; imageUrl: string; url: string }): Promise<boolean>;
  /** Puts a picture (a data URL) where the player keeps photos: the page downloads it as a file. True when kept. */
  saveImage(request: { fileName: string; dataUrl: string }): Promise<boolean>;
  /** Leaves the game (the host's exit). */
  exit(): void;
  /** Starts the game again from the newest build the host has (the page reloads). */
  reload(): void;
}

type Kind = 'modal' | 'prompt' | 'confirm' | 'payment' | 'video' | 'clipboard' | 'share' | 'saveImage';

interface Answers {
  modal: boolean;
  prompt: PromptAnswer;
  confirm: boolean;
  payment: boolean;
  video: VideoOutcome;
  clipboard: boolean;
  share: boolean;
  saveImage: boolean;
}

interface Payloads {
  modal: ModalRequest;
  prompt: { message: string; preset: string };
  confirm: { message: string };
  payment: PaymentSheet;
  video: VideoRequest;
  clipboard: { text: string };
  share: { title: string; imageUrl: string; url: string };
  saveImage: { fileName: string; dataUrl: string };
}

/** One question the UI was asked, waiting for `answer`. */
export interface PendingQuestion<K extends Kind = Kind> {
  kind: K;
  payload: Payloads[K];
  answer(value: Answers[K]): void;
}

export interface HeadlessButton {
  request: ButtonRequest;
  visible: boolean;
  destroyed: boolean;
  tap(userInfo?: { nickName: string; avatarUrl: string }): void;
}

/**
 * The host UI of a headless run. A question with an automatic answer set is
 * answered at once; any other waits in `pending` until the test answers it
 * (`next` waits for the next one of a kind).
 */
export class HeadlessHostUI implements HostUI {
  readonly toasts: ToastRequest[] = [];
  readonly buttons: HeadlessButton[] = [];
  /** Every question asked, answered or not, in order. */
  readonly asked: PendingQuestion[] = [];
  readonly pending: PendingQuestion[] = [];
  exits = 0;
  reloads = 0;
  private auto: { [K in Kind]?: (payload: Payloads[K]) => Answers[K] } = {};
  private waiters: { kind: Kind; resolve: (q: PendingQuestion) => void }[] = [];

  /** Answers every later question of the kind with the function's value. */
  autoAnswer<K extends Kind>(kind: K, fn: ((payload: Payloads[K]) => Answers[K]) | undefined): this {
    (this.auto as Record<Kind, unknown>)[kind] = fn;
    return this;
  }

  /** The next unanswered question of the kind, now or when it is asked. */
  next<K extends Kind>(kind: K): Promise<PendingQuestion<K>> {
    const found = this.pending.find((q) => q.kind === kind);
    if (found) return Promise.resolve(found as PendingQuestion<K>);
    return new Promise((resolve) => this.waiters.push({ kind, resolve: resolve as (q: PendingQuestion) => void }));
  }

  showModal(request: ModalRequest): Promise<boolean> {
    return this.ask('modal', request);
  }

  showToast(request: ToastRequest): void {
    this.toasts.push(request);
  }

  reload(): void {
    this.reloads += 1;
  }

  prompt(message: string, preset: string): Promise<PromptAnswer> {
    return this.ask('prompt', { message, preset });
  }

  confirm(message: string): Promise<boolean> {
    return this.ask('confirm', { message });
  }

  confirmPayment(sheet: PaymentSheet, close?: AbortSignal): Promise<boolean> {
    const answer = this.ask('payment', sheet);
    // `ask` files the question at once: the last one asked is this sheet.
    const question = this.asked[this.asked.length - 1] as PendingQuestion<'payment'>;
    if (close?.aborted) question.answer(false);
    else close?.addEventListener('abort', () => question.answer(false), { once: true });
    return answer;
  }

  playRewardVideo(request: VideoRequest): Promise<VideoOutcome> {
    return this.ask('video', request);
  }

  setClipboard(text: string): Promise<boolean> {
    return this.ask('clipboard', { text });
  }

  share(request: { title: string; imageUrl: string; url: string }): Promise<boolean> {
    return this.ask('share', request);
  }

  saveImage(request: { fileName: string; dataUrl: string }): Promise<boolean> {
    return this.ask('saveImage', request);
  }

  createButton(request: ButtonRequest, onTap: (userInfo?: { nickName: string; avatarUrl: string }) => void): DrawnButton {
    const button: HeadlessButton = {
      request,
      visible: true,
      destroyed: false,
      tap: (userInfo) => {
        if (button.visible && !button.destroyed) onTap(userInfo);
      },
    };
    this.buttons.push(button);
    return {
      show: () => void (button.visible = true),
      hide: () => void (button.visible = false),
      destroy: () => void (button.destroyed = true),
    };
  }

  exit(): void {
    this.exits += 1;
  }

  private ask<K extends Kind>(kind: K, payload: Payloads[K]): Promise<Answers[K]> {
    return new Promise((resolve) => {
      const question: PendingQuestion<K> = {
        kind,
        payload,
        answer: (value) => {
          const at = this.pending.indexOf(question);
          if (at < 0) return;
          this.pending.splice(at, 1);
          resolve(value);
        },
      };
      this.asked.push(question);
      this.pending.push(question);
      const auto = this.auto[kind];
      if (auto) {
        question.answer(auto(payload));
        return;
      }
      const w = this.waiters.findIndex((x) => x.kind === kind);
      if (w >= 0) this.waiters.splice(w, 1)[0]!.resolve(question);
    });
  }
}
