import type { FastifyInstance } from 'fastify';
import { registerAnalyticsRoutes } from './analytics';
import { DEFAULT_CONFIG_DIR, openConfigFiles, registerConfigRoutes } from './config';
import { dayMark, gameZoneOf, serverClock } from '../clock';
import { CONTENT_DIR } from '../content';
import { PlayerRecords } from '../stores/playerRecords';
import { setting } from '../settings';
import { registerFriendRoutes } from './friends';
import { openExchangeCodes, registerExchangeCodeRoutes } from './exchangeCode';
import { registerGameClubRoutes } from './gameClub';
import { openHostCoinTables, registerHostCoinRoutes } from './hostCoin';
import { DEFAULT_LOGIN_WINDOW_MINUTES, registerLoginRoutes } from './login';
import { registerMailRoutes } from './mail';
import { registerOrderRoutes } from './orders';
import { RateLimit } from '../stores/rateLimit';
import { DEFAULT_UPLOADS_PER_MINUTE, registerSaveRoutes } from './saves';
import { refuseRate, requireSession } from './sessions';
import { DEFAULT_KEEP_REVISIONS, SaveStore } from '../stores/saveStore';
import { DEFAULT_SESSIONS_PER_PLAYER, SessionStore } from '../stores/sessionStore';
import { AddressLimit } from '../addressLimit';
import { AnalyticsStore } from '../stores/analyticsStore';
import { ApiPath, GAME_ZONE_HEADER, SERVER_TIME_HEADER } from '../../protocol/api';
import { registerSubscribeRoutes } from './subscribe';
import { openTextRules, registerTextCheckRoutes } from './textCheck';

/** A client address may try as many codes a minute as this many players: a household shares one. */
export const REDEEM_ADDRESS_PLAYERS = 5;

export interface PlayerRouteOptions {
  /** The server clock in ms; tests pass a manual one. Without it, the real clock or `GAME_CLOCK_START`'s. */
  now?: () => number;
  /**
   * One folder of all the configuration files, for tests. By default the
   * server and shop configuration are the shared content's, the rest server/config's.
   */
  configDir?: string;
}

/**
 * The game's API: login and token check, configuration and time (open), and
 * behind the token check the save, analytics, sandbox-payment and update-notice routes.
 */
export async function registerPlayerRoutes(app: FastifyInstance, options: PlayerRouteOptions = {}): Promise<void> {
  const now = options.now ?? serverClock(app.settings);
  const sessions = new SessionStore(app.store, now, app.settings.sessionsPerPlayer ?? DEFAULT_SESSIONS_PER_PLAYER);
  const saves = new SaveStore(app.store, now, { keepRevisions: app.settings.saveKeepRevisions ?? DEFAULT_KEEP_REVISIONS });
  const uploadLimit = new RateLimit(app.store, 'save_upload', app.settings.saveUploadsPerMinute ?? DEFAULT_UPLOADS_PER_MINUTE, now);
  const records = new PlayerRecords(app.store);
  const zone = gameZoneOf(app.settings);
  const config = openConfigFiles(options.configDir ?? CONTENT_DIR, app.log);
  const textRules = openTextRules(options.configDir ?? DEFAULT_CONFIG_DIR, app.log);

  // the server's clock rides on every reply, so the client need not ask for it alone
  app.addHook('onSend', async (_request, reply) => {
    reply.header(SERVER_TIME_HEADER, String(now()));
    reply.header(GAME_ZONE_HEADER, String(zone));
  });

  app.decorateRequest('playerId', 0);
  // Logins (and so new accounts) and token guesses are counted per client address.
  const logins = new AddressLimit(setting(app.settings, 'loginsPerAddressPerMinute'), now);
  const badTokens = new AddressLimit(setting(app.settings, 'badTokensPerAddressPerMinute'), now);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || request.routeOptions.url !== ApiPath.Login) return undefined;
    const wait = logins.take(request.ip);
    return wait > 0 ? refuseRate(reply, wait, 'too_many_requests', 'too many logins from this address') : undefined;
  });
  registerLoginRoutes(app, {
    keys: app.keys,
    sessions,
    saves,
    allowUnverifiedLogin: app.settings.allowUnverifiedLogin,
    windowMs: (app.settings.loginWindowMinutes ?? DEFAULT_LOGIN_WINDOW_MINUTES) * 60_000,
    textRules,
    now,
  });
  registerConfigRoutes(app, config, now);

  await app.register(async (players) => {
    // Each call of a logged-in player is a stamp of their day's play.
    players.addHook(
      'onRequest',
      requireSession(
        sessions,
        (playerId) =>
          // A stamp is a note on the side: a failed one never fails the call.
          records.stamp(playerId, dayMark(now(), zone), now()).catch((err: unknown) => app.log.warn(`activity stamp failed: ${String(err)}`)),
        badTokens,
      ),
    );
    registerSaveRoutes(players, saves, uploadLimit);
    registerAnalyticsRoutes(players, {
      now,
      store: new AnalyticsStore(app.store, {
        bytesPerDay: setting(app.settings, 'analyticsKibPerDay') * 1024,
        keepMs: setting(app.settings, 'analyticsKeepDays') * 86_400_000,
        maxRows: setting(app.settings, 'analyticsMaxRows'),
      }),
      posts: new RateLimit(app.store, 'analytics', setting(app.settings, 'analyticsBatchesPerMinute'), now),
    });
    registerOrderRoutes(players, {
      shop: config.shop,
      now,
      saves,
      creations: new RateLimit(app.store, 'order_create', setting(app.settings, 'ordersPerMinute'), now),
    });
    registerSubscribeRoutes(players, now);
    registerTextCheckRoutes(players, textRules);
    registerMailRoutes(players, { now });
    registerFriendRoutes(players, { now, textRules, serverConfig: config.server, lookupsPerMinute: app.settings.friendLookupsPerMinute });
    registerGameClubRoutes(players);
    const redeemTries = setting(app.settings, 'redeemTriesPerMinute');
    registerExchangeCodeRoutes(players, {
      file: openExchangeCodes(options.configDir ?? DEFAULT_CONFIG_DIR, app.log),
      now,
      tries: { player: new RateLimit(app.store, 'redeem', redeemTries, now), address: new AddressLimit(redeemTries * REDEEM_ADDRESS_PLAYERS, now) },
    });
    registerHostCoinRoutes(players, openHostCoinTables(options.configDir ?? DEFAULT_CONFIG_DIR, app.log), now, config.server, { records, saves });
  });
}
