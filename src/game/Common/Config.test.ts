/*
 * Checks the loaders, parsers and lookups around the static Config fields, using the shipped JSON
 * files as the good input. A typical case clones a file, spoils one value, loads it, then looks at
 * the boolean answer, the field that should or should not have changed, and the captured error
 * lines. Because Config is shared by all cases, a hook puts its three configuration fields back
 * before each one. The transport is not put back, so a case that loads a configuration without
 * passing a reply installs its own transport first.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import serverJson from '../../../content/server_config.json';
import shopJson from '../../../content/shop_config.json';
import { Config, defaultServerConfig, OPTIONAL_SERVER_CONFIG_KEYS, SERVER_CONFIG_KEYS, ShopConfigTable } from './Config';

function serverReply(): Record<string, unknown> {
  // The imported JSON is one object shared by the whole run, and the cases below edit nested rows
  // in place. Without a deep clone one spoilt reply would leak into later cases and into the
  // expected values.
  return structuredClone(serverJson);
}

function shopReply(): Record<string, Record<string, unknown>> {
  return structuredClone(shopJson);
}

/**
 * Error lines of the running case. The hook below starts a new array each time, so a case sees
 * just its own messages.
 */
let logged: string[];

beforeEach(() => {
  Config.ServerConfig = defaultServerConfig();
  Config.ShopConfig = new ShopConfigTable();
  Config.LocalConfig = { version: '0.0.0', uuid: '', buildTime: 0 };
  logged = [];
  // Replacing console.error captures the loader's messages and keeps refusals that are expected
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args.join(' '));
  });
});

afterEach(() => {
  // Puts the real console.error back, so the next case installs a fresh spy on it.
  vi.restoreAllMocks();
});

describe('server configuration', () => {
  it("loads the shipped file whole: every key in it is one the game reads, and each holds the file's value", async () => {
    expect(await Config.loadServerConfig(serverReply())).toBe(true);
    // a misspelt key would be dropped without a word, leaving an optional one unset
    const unread = Object.keys(serverJson).filter((key) => !(SERVER_CONFIG_KEYS as readonly string[]).includes(key));
    expect(unread).toEqual([]);
    const file = serverJson as Record<string, unknown>;
    // The check above went from file to code; this loop goes from code to file. A key the game
    // reads must hold the file's value, or be one a reply may leave out. The key passed as second
    // argument names the culprit when a check fails.
    for (const key of SERVER_CONFIG_KEYS) {
      if (key in file) expect(Config.ServerConfig[key], key).toEqual(file[key]);
      else expect(OPTIONAL_SERVER_CONFIG_KEYS, key).toContain(key);
    }
    expect(logged).toEqual([]);
  });

  it('holds loading tips before the server answers', () => {
    // Checked separately because `every` is true for an empty list, so the next line alone would
    // accept having no tips.
    expect(Config.ServerConfig.startloadingtips.length).toBeGreaterThan(0);
    expect(Config.ServerConfig.startloadingtips.every((t) => t.tips.length > 0)).toBe(true);
  });

  // Each row holds a title, a function that damages the reply in place, and part of the expected
  // log line. What the function returns is ignored. Indexes in the messages count from 0, so
  // LevelConfig[2] is the row for level 3.
  it.each([
    ['a missing key', (r: Record<string, unknown>) => delete r.MaxPower, 'ServerConfig.MaxPower: missing'],
    ['a text where a number belongs', (r: Record<string, unknown>) => (r.PowerResumeTime = '120'), 'ServerConfig.PowerResumeTime: expected a number'],
    ['a zero regeneration period', (r: Record<string, unknown>) => (r.PowerResumeTime = 0), 'ServerConfig.PowerResumeTime: must be above 0'],
    ['an empty tip list', (r: Record<string, unknown>) => (r.startloadingtips = []), 'ServerConfig.startloadingtips: expected at least 1'],
    [
      'a level row with zero experience',
      (r: Record<string, unknown>) => ((r.LevelConfig as { UpExperience: number }[])[2]!.UpExperience = 0),
      'ServerConfig.LevelConfig[2].UpExperience: must be above 0',
    ],
    [
      'a level row without rewards',
      (r: Record<string, unknown>) => delete (r.LevelConfig as { ChessReward?: unknown }[])[5]!.ChessReward,
      'ServerConfig.LevelConfig[5].ChessReward: missing',
    ],
    ['a chance above one', (r: Record<string, unknown>) => (r.BalloonProbability = 1.5), 'ServerConfig.BalloonProbability: must be at most 1'],
    [
      'an order-wait row with weight 0',
      (r: Record<string, unknown>) => ((r.OrderRefreshTime as { weight: number }[])[0]!.weight = 0),
      'ServerConfig.OrderRefreshTime[0].weight: must be above 0',
    ],
    [
      'a threshold row of one value',
      (r: Record<string, unknown>) => ((r.SugarActivityOrderReward as unknown[])[1] = [40]),
      'ServerConfig.SugarActivityOrderReward[1]: expected a list of 2 values',
    ],
    ['fewer than three daily offers', (r: Record<string, unknown>) => (r.ShopDailyOff as unknown[]).pop(), 'ServerConfig.ShopDailyOff: expected at least 3'],
    [
      'a video-power record without maxTimes',
      (r: Record<string, unknown>) => delete (r.VideoPower as { maxTimes?: number }).maxTimes,
      'ServerConfig.VideoPower.maxTimes: missing',
    ],
    ['a malformed notice award', (r: Record<string, unknown>) => (r.noticeAward = 'Diamond:20'), 'ServerConfig.noticeAward: expected entries'],
    ['a group switch of 2', (r: Record<string, unknown>) => (r.isOpenWechatGroup = 2), 'ServerConfig.isOpenWechatGroup: expected one of 0, 1'],
    ['a scene that is not a list', (r: Record<string, unknown>) => (r.scene = {}), 'ServerConfig.scene: expected a list'],
  ])('refuses %s, names the key and keeps the old values', async (_name, spoil, message) => {
    const reply = serverReply();
    spoil(reply);
    // Keeps the object itself rather than a copy: the `toBe` below then proves that one bad key
    // stops the whole reply, with none of its good keys installed.
    const before = Config.ServerConfig;
    expect(await Config.loadServerConfig(reply)).toBe(false);
    expect(Config.ServerConfig).toBe(before);
    // Looks through all lines, since the loader logs one per problem found. On a failure the
    // joined log is shown.
    expect(
      logged.some((line) => line.includes(message)),
      logged.join('\n'),
    ).toBe(true);
  });

  // Just undefined makes the loader fetch. Null counts as a given reply, so it reaches the parser
  // and is refused there.
  it.each([null, [], 'text', 42])('refuses a reply that is not an object (%j)', async (reply) => {
    expect(await Config.loadServerConfig(reply)).toBe(false);
    expect(logged.join('\n')).toContain('ServerConfig: expected an object');
  });

  // The two kinds of omissible key differ: OpenDollMachine has a fallback, which writes 0, while
  // scene is optional and is simply not set. Neither counts as an error, so the load still answers
  // true.
  it('turns a missing claw machine switch into off and leaves the debug maps absent', async () => {
    const reply = serverReply();
    delete reply.OpenDollMachine;
    delete reply.scene;
    expect(await Config.loadServerConfig(reply)).toBe(true);
    expect(Config.ServerConfig.OpenDollMachine).toBe(0);
    expect(Config.ServerConfig.scene).toBeUndefined();
  });

  it('keeps a copy, so later changes to the reply do not leak in', async () => {
    const reply = serverReply();
    await Config.loadServerConfig(reply);
    // Edits a nested row, which a shallow copy would still share with the installed configuration.
    // The file's own value remains a sound reference because the reply was itself a clone.
    (reply.LevelConfig as { UpExperience: number }[])[0]!.UpExperience = 999;
    expect(Config.ServerConfig.LevelConfig[0]!.UpExperience).toBe(serverJson.LevelConfig[0]!.UpExperience);
  });

  it('fetches through the installed transport when given no reply, and answers false when it fails', async () => {
    Config.setTransport({ fetchServerConfig: async () => serverReply(), fetchShopConfig: async () => shopReply() });
    expect(await Config.loadServerConfig()).toBe(true);
    expect(await Config.loadShopConfig()).toBe(true);

    // Installing a transport also drops any fetch sent ahead, so both loads below reach these
    // rejecting functions.
    Config.setTransport({
      fetchServerConfig: () => Promise.reject(new Error('timeout')),
      fetchShopConfig: () => Promise.reject(new Error('timeout')),
    });
    expect(await Config.loadServerConfig()).toBe(false);
    expect(await Config.loadShopConfig()).toBe(false);
    expect(logged.join('\n')).toContain('fetch failed: Error: timeout');
  });

  it('a prefetch sends both fetches at once and installs nothing; each load takes its answer once, a failed one is fetched afresh', async () => {
    // Records each fetch as it starts, in order; the later checks tell a reused answer from a new
    // request by this list.
    const asked: string[] = [];
    let serverFails = true;
    Config.setTransport({
      fetchServerConfig: async () => {
        asked.push('server');
        if (serverFails) throw new Error('timeout');
        return serverReply();
      },
      fetchShopConfig: async () => (asked.push('shop'), shopReply()),
    });
    const before = { server: Config.ServerConfig, shop: Config.ShopConfig };
    Config.prefetch();
    // No await is needed before this check: an async function runs at once up to its first await,
    // so both names are already recorded when prefetch returns.
    expect(asked).toEqual(['server', 'shop']);
    // A timer turn lets the settled promises run their callbacks, so anything prefetch might
    // install would show by now. The server fetch has also rejected with no load waiting for it;
    // the catch inside prefetch keeps that from being an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0));
    expect([Config.ServerConfig, Config.ShopConfig]).toEqual([before.server, before.shop]);
    // the failed answer sent ahead is the load's own failure; its retry asks again
    expect(await Config.loadServerConfig()).toBe(false);
    serverFails = false;
    // The failed load emptied its slot, so this one sends the second 'server' request. The shop
    // load after it still finds its prefetched answer and adds nothing to the list.
    expect(await Config.loadServerConfig()).toBe(true);
    expect(await Config.loadShopConfig()).toBe(true);
    expect(asked).toEqual(['server', 'shop', 'server']);
    // The shop slot is empty by now, so this load makes a request of its own, the fourth entry.
    expect(await Config.loadShopConfig()).toBe(true);
    expect(asked).toEqual(['server', 'shop', 'server', 'shop']);
  });
});

describe('level and order rows', () => {
  beforeEach(async () => {
    // Runs after the outer reset. The rest of the shipped reply is needed because a reply lacking
    // required keys is refused whole. The third range lies inside the unbounded second one on
    // purpose, to exercise overlapping rows.
    await Config.loadServerConfig({
      ...serverReply(),
      MaximumOrders: [
        { minLV: 1, maxLV: 2, minOrder: 1, maxOrder: 3 },
        { minLV: 3, maxLV: -1, minOrder: 2, maxOrder: 4 },
        { minLV: 8, maxLV: 9, minOrder: 3, maxOrder: 5 },
      ],
    });
  });

  // Level 8 matches the rows from 3 and from 8, and the later one gives 5. Level 10 is past the
  // third row's 9, so the unbounded second row applies again and gives 4.
  it.each([
    [1, 3],
    [2, 3],
    [3, 4],
    [7, 4],
    [8, 5],
    [9, 5],
    [10, 4],
    [500, 4],
  ])('at level %i at most %i customers wait (negative maxLV has no upper bound, the last match wins)', (level, most) => {
    expect(Config.getMaximumOrders(level)?.maxOrder).toBe(most);
  });

  it('finds no row below the first level', () => {
    expect(Config.getMaximumOrders(0)).toBeUndefined();
  });

  // Level 3 reads index 2. One level past the table reads an index that does not exist, and level
  // 0 is turned away before it could become index −1.
  it('reads row level − 1 of the level table and nothing past its end', () => {
    expect(Config.getLevelConfig(1)).toEqual(serverJson.LevelConfig[0]);
    expect(Config.getLevelConfig(3)).toEqual(serverJson.LevelConfig[2]);
    expect(Config.getLevelConfig(serverJson.LevelConfig.length + 1)).toBeUndefined();
    expect(Config.getLevelConfig(0)).toBeUndefined();
  });
});

describe('shop configuration', () => {
  it('loads the shipped products and gives nothing for an unknown id', async () => {
    expect(await Config.loadShopConfig(shopReply())).toBe(true);
    expect(Config.ShopConfig.get('Pass')?.price).toBe(shopJson.Pass.price);
    expect(Config.ShopConfig.get('BuyDollCoin_1')?.itemList).toEqual([{ itemId: 'dollCoin', itemNum: 10 }]);
    expect(Config.ShopConfig.get('NoSuchProduct')).toBeUndefined();
  });

  it('hands out products that callers cannot change by accident', async () => {
    await Config.loadShopConfig(shopReply());
    const product = Config.ShopConfig.get('Diamonds-1')!;
    // The parser deep-freezes products, and a write to a frozen property throws in strict mode,
    // which module code runs in. The cast affects types alone.
    expect(() => {
      (product as { price: number }).price = 1;
    }).toThrow();
  });

  // Most rows break a single field's rule. The row with 'PassEndBuy' has a well-formed id and
  // fails just the later comparison with its key 'Pass'.
  it.each([
    ['a price in yuan text', (s: ReturnType<typeof shopReply>) => (s.Pass!.price = '30'), 'ShopConfig.Pass.price: expected a number'],
    ['a fractional price', (s: ReturnType<typeof shopReply>) => (s.Pass!.price = 29.9), 'ShopConfig.Pass.price: expected a whole number'],
    ['a free product', (s: ReturnType<typeof shopReply>) => (s.Pass!.price = 0), 'ShopConfig.Pass.price: must be above 0'],
    ['a product without its description', (s: ReturnType<typeof shopReply>) => delete s.Pass!.productDesc, 'ShopConfig.Pass.productDesc: missing'],
    [
      'an item count of zero',
      (s: ReturnType<typeof shopReply>) => ((s['Diamonds-1']!.itemList as { itemNum: number }[])[0]!.itemNum = 0),
      'ShopConfig.Diamonds-1.itemList[0].itemNum: must be above 0',
    ],
    ['a product id unlike its key', (s: ReturnType<typeof shopReply>) => (s.Pass!.productId = 'PassEndBuy'), 'ShopConfig.Pass.productId: must equal its key'],
    ['a product that is a list', (s: ReturnType<typeof shopReply>) => ((s as Record<string, unknown>).Pass = []), 'ShopConfig.Pass: expected an object'],
  ])('refuses %s whole and names the product and key', async (_name, spoil, message) => {
    const reply = shopReply();
    spoil(reply);
    expect(await Config.loadShopConfig(reply)).toBe(false);
    // This product was left undamaged in the reply, so its absence shows that nothing is installed
    // from a reply with one bad product.
    expect(Config.ShopConfig.get('Diamonds-2')).toBeUndefined();
    expect(
      logged.some((line) => line.includes(message)),
      logged.join('\n'),
    ).toBe(true);
  });

  it('refuses an empty shop', async () => {
    // With no entries the per-product checks have nothing to reject, so the parser needs a
    // separate rule for an empty map.
    expect(await Config.loadShopConfig({})).toBe(false);
    expect(logged.join('\n')).toContain('ShopConfig: holds no product');
  });
});

describe('local configuration and version text', () => {
  it('reads the shipped versionconfig and shows its version with the short build id', async () => {
    expect(await Config.loadLocalConfig()).toBe(true);
    expect(Config.LocalConfig.version).toMatch(/^\d+(\.\d+)*$/);
    expect(Config.LocalConfig.uuid).toMatch(/^[0-9a-f]{32}$/i);
    // The build id is the first 8 of the uuid's 32 characters in lower case, whatever case the
    // file uses.
    expect(Config.getVersionInfo()).toBe(`v${Config.LocalConfig.version} (${Config.LocalConfig.uuid.slice(0, 8).toLowerCase()})`);
  });

  it('shows a plain version before any build record is read', () => {
    expect(Config.getVersionInfo()).toBe('v0.0.0');
  });

  it.each([
    ['a version with letters', { version: '4.3.beta', uuid: 'a'.repeat(32), buildTime: 1 }, 'versionconfig.version'],
    ['a short uuid', { version: '4.3.9', uuid: 'abc', buildTime: 1 }, 'versionconfig.uuid'],
    ['a missing build time', { version: '4.3.9', uuid: 'a'.repeat(32) }, 'versionconfig.buildTime: missing'],
  ])('refuses %s and keeps the old record', async (_name, record, message) => {
    // Loads a good record first, so the kept version is 4.3.9 and cannot be mistaken for the 0.0.0
    // of the reset.
    await Config.loadLocalConfig(async () => ({ version: '4.3.9', uuid: 'b'.repeat(32), buildTime: 5 }));
    expect(await Config.loadLocalConfig(async () => record)).toBe(false);
    expect(Config.LocalConfig.version).toBe('4.3.9');
    expect(logged.join('\n')).toContain(message);
  });

  it('answers false when the asset cannot be read', async () => {
    // The loader catches the rejection and answers false, so start-up code can await it without a
    // try block. The reset record stays in place.
    expect(await Config.loadLocalConfig(() => Promise.reject(new Error('no bundle')))).toBe(false);
    expect(Config.getVersionInfo()).toBe('v0.0.0');
  });
});

describe('public key', () => {
  // Makes a new key pair of the given size and returns the public half as PEM text.
  const pem = (bits: number) =>
    generateKeyPairSync('rsa', {
      modulusLength: bits,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    }).publicKey;

  // The hook at the top does not touch the key, so this group clears it itself.
  afterEach(() => {
    Config.PublicRSAKey = '';
  });

  it('takes a 2048-bit key', () => {
    const key = pem(2048);
    expect(Config.setPublicRSAKey(key)).toBe(true);
    // The exported PEM ends with a line break, and the setter trims the text before storing it.
    expect(Config.PublicRSAKey).toBe(key.trim());
  });

  // Keys are made by functions, so generation waits until the row runs. The 1024-bit key parses
  // but is under the 2048-bit minimum; 'hello' already fails to parse, and that exception becomes
  // the second message.
  it.each([
    ['a 1024-bit key', () => pem(1024), 'key has 1024 bits'],
    ['text that is no key', () => 'hello', 'not an RSA public key'],
  ])('refuses %s and keeps the key it had', (_name, make, message) => {
    // A good key must be in place first, or there would be nothing to show that a refusal leaves
    // the old one alone.
    const good = pem(2048);
    Config.setPublicRSAKey(good);
    expect(Config.setPublicRSAKey(make())).toBe(false);
    expect(Config.PublicRSAKey).toBe(good.trim());
    expect(logged.join('\n')).toContain(message);
  });
});
