/**
 * Gives a seeded player company on the server, the way the game receives it:
 * a friend (another player who applied through the friends routes and was
 * accepted) who gave them energy today, and a letter of the game's (no
 * goods: its detail is left by its OK, as a walk can), put in the mailbox as
 * the operator's mails are.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPath, type FriendRecordWire, type FriendUpdateRequest, type StrengthRecordWire, type TimeReply } from '../protocol/api';
import { MailStore } from '../server/stores/mailStore';
import { call, expectOk, loginPlayer, SeedError } from './seedPlayer';

export const COMPANY_FRIEND = { nickname: '小林', shopName: '小林的甜品店', userLevel: 12 } as const;
export const COMPANY_MAIL = { mid: 'welcome-letter', title: '开业贺信', sender: '小馆', content: '祝小馆生意兴隆，客人天天满座！' } as const;

/** The friend's open id: the player's own with a mark of its own. */
export const friendOpenId = (openId: string): string => `${openId}-friend`;

export async function seedCompany(app: FastifyInstance, openId: string): Promise<{ friendId: number; mid: string }> {
  const time = await call(app, ApiPath.TimeNow, {});
  expectOk('reading the server clock', time);
  const now = (time.body.data as TimeReply['data']).now;
  const me = await loginPlayer(app, openId, now);
  const friend = await loginPlayer(app, friendOpenId(openId), now);
  const profile: FriendUpdateRequest = {
    ...COMPANY_FRIEND,
    userExp: 0,
    buildValue: 0,
    decorateScore: 0,
    decorateInfo: '',
    progress: { currentDay: 1, currentMission: '', finishedMission: '', buildSelect: {}, selectedSpecialItems: [] },
  };
  expectOk("uploading the friend's profile", await call(app, ApiPath.FriendUpdateData, profile, friend.token));
  const friendly = async (what: string, path: string, body: unknown, token: string) => {
    const r = await call(app, path, body, token);
    expectOk(what, r);
    const c = (r.body.data as { code?: number } | undefined)?.code;
    if (c !== undefined && c !== 0) throw new SeedError(`${what} was refused with code ${c}`);
    return r;
  };
  // seeding again finds them friends already, and today's gift given
  const list = await friendly('listing the friends', ApiPath.FriendGetFriends, { rank: 0 }, me.token);
  if (!(list.body.data as FriendRecordWire[]).some((f) => f.userId === friend.userId)) {
    await friendly('the friend applying', ApiPath.FriendApply, { userId: me.userId }, friend.token);
    await friendly('accepting the friend', ApiPath.FriendHandleApply, { action: 'AGREE', userId: friend.userId }, me.token);
  }
  await friendly('the friend giving energy', ApiPath.FriendSendStrength, { userIds: [me.userId] }, friend.token);
  const gifts = await friendly("reading the player's gifts", ApiPath.FriendStrengthList, {}, me.token);
  if (!(gifts.body.data as StrengthRecordWire[]).some((g) => g.userId === friend.userId)) throw new SeedError('the friend could not give energy');
  const mails = new MailStore(app.store, () => now);
  if (!(await mails.has(me.userId, COMPANY_MAIL.mid))) {
    await mails.add(me.userId, { ...COMPANY_MAIL, origin: 'system', sentAt: now, attachments: [] });
  }
  return { friendId: friend.userId, mid: COMPANY_MAIL.mid };
}
