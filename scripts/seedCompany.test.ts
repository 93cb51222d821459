/*
 * Seeds a late player through a route server, gives that player company twice, then logs in as the
 * player and reads the friends, gifts and mail back through the game's own routes. The exact lists
 * expected show both what the first seeding made and that the second doubled nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, type CheckMailsReply, type FriendListReply, type StrengthListReply } from '../protocol/api';
import { startRouteServer, type RouteServer } from '../server/routes/testing/testKit';
import { COMPANY_FRIEND, COMPANY_MAIL, seedCompany } from './seedCompany';
import { call, loginPlayer, seedPlayer } from './seedPlayer';

let server: RouteServer;
beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server?.close();
});

describe('company for a seeded player', () => {
  it('gives a friend who gave energy today and a letter, as the player then reads them; seeding again adds nothing', async () => {
    await seedPlayer(server.app, { openId: 'oCompany01', state: 'late' });
    const first = await seedCompany(server.app, 'oCompany01');
    await seedCompany(server.app, 'oCompany01');
    const me = await loginPlayer(server.app, 'oCompany01', server.clock.time);
    const friends = (await call(server.app, ApiPath.FriendGetFriends, { rank: 0 }, me.token)).body as FriendListReply;
    // The whole list is compared, so a second friend or a doubled row would fail as surely as a
    // wrong name. The mail below is held to the same rule, still unread, uncollected and without
    // attachments.
    expect(friends.data.map((f) => [f.userId, f.nickname, f.shopName, f.userLevel])).toEqual([
      [first.friendId, COMPANY_FRIEND.nickname, COMPANY_FRIEND.shopName, COMPANY_FRIEND.userLevel],
    ]);
    const gifts = (await call(server.app, ApiPath.FriendStrengthList, {}, me.token)).body as StrengthListReply;
    expect(gifts.data.map((g) => [g.userId, g.nickname])).toEqual([[first.friendId, COMPANY_FRIEND.nickname]]);
    const mails = (await call(server.app, ApiPath.MailCheck, {}, me.token)).body as CheckMailsReply;
    expect(mails.data.map((m) => [m.mid, m.title, m.readed, m.received, m.attachments])).toEqual([[COMPANY_MAIL.mid, COMPANY_MAIL.title, 0, 0, []]]);
  });
});
