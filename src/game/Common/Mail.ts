/**
 * The mailbox: the client of the server's mailbox, the loaded list the mail
 * screens address by index, and the rules they draw by. Goods are granted
 * only for the mails the server says it has just marked received (or deleted
 * unreceived), so a mail's goods come once even across devices and lost replies.
 */
import {
  ApiPath,
  type CheckMailsReply,
  type DeleteMailsReply,
  type MailRecordWire,
  type SendMailToSelfRequest,
  type UpdateMailsReply,
} from '../../../protocol/api';
import { Vesko } from '../../sdk';
import type { AwardEntry } from './Assets';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';
import { gameDate } from '../Core/GameCalendar';

export type MailRecord = MailRecordWire;

/** The sender whose mails show the pika icon. */
export const PIKA_SENDER = '皮卡';
export const MAIL_ICON_PIKA = 'Mail/textures/icon/pika';
export const MAIL_ICON_RANRAN = 'Mail/textures/icon/ranran';
/** Reason of every grant a mail makes. */
export const MAIL_REASON = '邮件';

type Handler = () => void;

/** The loaded mailbox; index 0 is the top row. */
export class MailBox {
  Mails: MailRecord[] = [];
  private handlers = new Map<string, Handler>();

  /** One handler per owner; it reads `Mails` itself. */
  listenOnChange(owner: string, handler: Handler): void {
    this.handlers.set(owner, handler);
  }

  removeListener(owner: string): void {
    this.handlers.delete(owner);
  }

  notify(): void {
    for (const h of [...this.handlers.values()]) {
      try {
        h();
      } catch (err) {
        console.error('Mail: a mailbox listener failed', err);
      }
    }
  }

  find(mid: string): MailRecord | undefined {
    return this.Mails.find((m) => m.mid === mid);
  }
}

// --- rules -----------------------------------------------------------------------

/** Expired once the server time reaches a set expiry; 0 or none never expires. */
export function isExpired(mail: MailRecord, now: number): boolean {
  const t = mail.expirationTimestamp;
  return !!t && now >= t;
}

/** The delete button: some mail has been read. */
export function showDeleteButton(mails: readonly MailRecord[]): boolean {
  return mails.some((m) => m.readed === 1);
}

/** The receive-all button: some unread mail still holds goods. */
export function showReceiveButton(mails: readonly MailRecord[]): boolean {
  return mails.some((m) => m.readed === 0 && m.attachments.length > 0 && m.received === 0);
}

/**
 * The row's time text: "已过期", the time left with "后过期", or the age with "前".
 * mailTimeText({timestamp: now - 90000}, now) → "01分30秒前".
 */
export function mailTimeText(mail: MailRecord, now: number): string {
  const exp = mail.expirationTimestamp;
  if (exp) {
    if (now >= exp) return '已过期';
    return `${Utils.autoFormatTime(Math.floor((exp - now) / 1000))}后过期`;
  }
  return `${Utils.autoFormatTime(Math.floor((now - mail.timestamp) / 1000))}前`;
}

/** The detail's date: month + "月" + day + "日" in game time, no leading zeros. */
export function mailDateText(ms: number): string {
  const d = gameDate(ms);
  return `${d.month}月${d.day}日`;
}

export function mailIcon(mail: MailRecord): string {
  return mail.sender === PIKA_SENDER ? MAIL_ICON_PIKA : MAIL_ICON_RANRAN;
}

export function awardsOf(mail: MailRecord): AwardEntry[] {
  return mail.attachments.map((a) => ({ item: a.id, amount: a.amount }));
}

// --- reading replies ---------------------------------------------------------------

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is 0 | 1 => v === 0 || v === 1;

/** A record of the server's list, or null when it is not one. */
export function readMail(raw: unknown): MailRecord | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (!isText(r.mid) || r.mid === '' || !isText(r.title) || !isText(r.content) || !isText(r.sender)) return null;
  if (typeof r.timestamp !== 'number' || !isFlag(r.readed) || !isFlag(r.received) || !Array.isArray(r.attachments)) return null;
  const attachments: MailRecord['attachments'] = [];
  for (const a of r.attachments as unknown[]) {
    const { id, amount } = (a ?? {}) as { id?: unknown; amount?: unknown };
    if (!isText(id) || id === '' || typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return null;
    attachments.push({ id, amount });
  }
  const mail: MailRecord = {
    mid: r.mid,
    title: r.title,
    content: r.content,
    sender: r.sender,
    timestamp: r.timestamp,
    readed: r.readed,
    received: r.received,
    attachments,
  };
  if (typeof r.expirationTimestamp === 'number' && r.expirationTimestamp > 0) mail.expirationTimestamp = r.expirationTimestamp;
  return mail;
}

async function call<T>(path: string, body: unknown): Promise<{ code: number; data: T } | null> {
  try {
    const { reply } = await Vesko.request<T>({ url: Vesko.getUrl(path), method: 'POST', data: body });
    return reply.code === 0 ? reply : null;
  } catch (err) {
    console.warn(`Mail: ${path} failed`, err);
    return null;
  }
}

function asList(mids: Iterable<string>): string[] {
  return [...new Set(mids)];
}

// --- the service -------------------------------------------------------------------

export const Mail = {
  Data: new MailBox(),

  now(): number {
    return TimeManager.getInstance().getTime();
  },

  /** Loads the mailbox into `Mails` and tells the listeners; true when it was read. */
  async checkMails(): Promise<boolean> {
    const reply = await call<CheckMailsReply['data']>(ApiPath.MailCheck, {});
    if (!reply || !Array.isArray(reply.data)) return false;
    const mails: MailRecord[] = [];
    for (const raw of reply.data) {
      const m = readMail(raw);
      if (m) mails.push(m);
      else console.warn('Mail: skipped a malformed mail', raw);
    }
    Mail.Data.Mails = mails;
    Mail.Data.notify();
    return true;
  },

  /**
   * Sets the read flag of the named mails at once, asks the server to set both
   * flags, and takes its answer for the received flag. Resolves with the mids
   * the server has just turned received (the goods to grant now), or null
   * when there was no answer.
   */
  async updateMails(mids: Iterable<string>, readed: boolean, received: boolean): Promise<Set<string> | null> {
    const list = asList(mids);
    if (list.length === 0) return new Set();
    for (const mid of list) {
      const m = Mail.Data.find(mid);
      if (m) m.readed = readed ? 1 : 0;
    }
    Mail.Data.notify();
    const reply = await call<UpdateMailsReply['data']>(ApiPath.MailUpdate, { mids: list, readed: readed ? 1 : 0, received: received ? 1 : 0 });
    if (!reply || !Array.isArray(reply.data?.mails) || !Array.isArray(reply.data?.received)) return null;
    for (const state of reply.data.mails) {
      const m = Mail.Data.find(state.mid);
      if (!m || !isFlag(state.readed) || !isFlag(state.received)) continue;
      m.readed = state.readed;
      m.received = state.received;
    }
    Mail.Data.notify();
    return new Set(reply.data.received.filter(isText));
  },

  /**
   * Removes the named mails on the server. Resolves with the mids that went
   * while their goods were still owed (the goods to credit now), or null on failure.
   */
  async deleteMails(mids: Iterable<string>): Promise<Set<string> | null> {
    const list = asList(mids);
    if (list.length === 0) return new Set();
    const reply = await call<DeleteMailsReply['data']>(ApiPath.MailDelete, { mids: list });
    if (!reply || !Array.isArray(reply.data?.unreceived) || !Array.isArray(reply.data?.deleted)) return null;
    const gone = new Set(reply.data.deleted);
    Mail.Data.Mails = Mail.Data.Mails.filter((m) => !gone.has(m.mid));
    Mail.Data.notify();
    return new Set(reply.data.unreceived.filter(isText));
  },

  /** Stores a mail of the game's own in the player's mailbox; true once the server holds it. */
  async sendMailToSelf(mail: MailRecord): Promise<boolean> {
    const body: SendMailToSelfRequest = { mail };
    return (await call(ApiPath.MailSendToSelf, body)) !== null;
  },

  /** Forgets the loaded mails (a new login); listeners stay. */
  reset(): void {
    Mail.Data.Mails = [];
    Mail.Data.notify();
  },
};
