import forge from 'node-forge';
import { ApiPath } from '../../../protocol/api';
import { Vesko } from '../../sdk';
import versionConfig from '../resources/versionconfig.json';
import { anyObject, type Check, describeValue, isPlainObject, list, num, oneOf, record, text, tuple } from './ConfigSchema';

/** The build record from the "versionconfig" asset. */
export interface LocalConfigData {
  /** Dotted version text, e.g. "4.3.9". */
  version: string;
  /** 32 hexadecimal characters naming the build. */
  uuid: string;
  /** Build time in ms. */
  buildTime: number;
}

export interface LoadingTip {
  tips: string;
}

/** One row per level, row level − 1. */
export interface LevelRow {
  /** Experience needed to leave this level. */
  UpExperience: number;
  /** Piece ids granted when the player leaves this level. */
  ChessReward: string[];
  /** Customer roles that join from the next level on. */
  AppearRole: string[];
}

export interface MaximumOrdersRow {
  minLV: number;
  /** Below 0: no upper bound. */
  maxLV: number;
  minOrder: number;
  maxOrder: number;
}

export interface OrderRefreshRow {
  /** Seconds. */
  deltaTime: number;
  weight: number;
}

/** [coin threshold, count], in rising thresholds. */
export type ThresholdRow = [number, number];

/** [piece id, percent]. */
export type AdventureOutputRow = [string, number];

export interface DailyOffRow {
  item: string;
  /** Diamonds. */
  price: number;
}

export interface VideoPowerConfig {
  /** Energy per video. */
  value: number;
  /** Seconds between two energy videos. */
  deltaTime: number;
  /** Energy videos per local day. */
  maxTimes: number;
}

/** A restaurant map item record, as the map files hold them. */
export type MapItemRecord = Record<string, unknown>;

/** [row][col] piece ids; "" for an empty cell. */
export type DefaultBoardLayout = string[][];
/** [row][col] cell status names. */
export type DefaultBoardStatusLayout = string[][];

/** Every server setting the game reads. Durations are seconds, chances 0 to 1. */
export interface ServerConfigData {
  startloadingtips: LoadingTip[];
  ClientServerDeltaTime: number;
  MaxPower: number;
  PowerResumeTime: number;
  LevelConfig: LevelRow[];
  DefaultStoreHouseCapacity: number;
  DefaultBoard: DefaultBoardLayout;
  DefaultBoardStatus: DefaultBoardStatusLayout;
  BalloonProbability: number;
  /** Delivered orders (a count) before merges may drop bubbles. */
  BubblesUnlockTime: number;
  BubblesTime: number;
  AdventureOutput: AdventureOutputRow[];
  CanBubblesVideo: number;
  BubblesVideoLimit: number;
  ContainerVideoReduce: number;
  ContainerVideoLimit: number;
  AllContainerVideoLimit: number;
  ContainerVideoInterval: number;
  SkipCDWithVideoTime: number;
  MaximumOrders: MaximumOrdersRow[];
  OrderRefreshLevel: number;
  OrderRefreshTime: OrderRefreshRow[];
  SugarActivityOrderReward: ThresholdRow[];
  ExerciseActivityOrderReward: ThresholdRow[];
  HighwayActivityOrderReward: ThresholdRow[];
  MapActivityOrderReward: ThresholdRow[];
  FestivalActivityOrderReward: ThresholdRow[];
  RoleOrderLevel: number;
  PassLevel: number;
  NextUpdateTime: string;
  PlotRoleMoveTimeRatio: number;
  /** 0 = off; a reply without it leaves the claw machine off. */
  OpenDollMachine: number;
  FestivalActivityFlowerGodCoin: number;
  ShopDailyOff: DailyOffRow[];
  ShopHotSalesRefreshPrice: number;
  ShopHotSalesRefreshVideoInterval: number;
  VideoRefreshShop: number;
  VideoPower: VideoPowerConfig;
  /** "id;count|id;count". */
  noticeAward: string;
  noticeImg: string;
  groupImg: string;
  groupName: string;
  offiaccountImg: string;
  offiaccountName: string;
  isOpenWechatGroup: number;
  isOpenWechatGroupNew: number;
  /** Map 1 layout for the animation editor under internal debug; may be absent. */
  scene?: MapItemRecord[];
  /** Map 2 layout, likewise. */
  scene2?: MapItemRecord[];
}

export interface ShopProductItem {
  itemId: string;
  itemNum: number;
}

export interface ShopProduct {
  productId: string;
  productName: string;
  /** Handed to payment as the description. */
  productDesc: string;
  /** Fen. */
  price: number;
  itemList: ShopProductItem[];
}

/** Where the two configurations come from; the HTTP client installs its own. */
export interface ConfigTransport {
  fetchServerConfig(): Promise<unknown>;
  fetchShopConfig(): Promise<unknown>;
}

const count = num({ min: 0, integer: true });
const seconds = num({ min: 0 });
const chance = num({ min: 0, max: 1 });
const level = num({ min: 1, integer: true });
const pieceId = text({ nonEmpty: true });
const cellRows = list(list(text()));
const thresholds = list(tuple(num({ min: 0 }), count));

/** "Diamond;20|Gift1L1;1", or "" for no award. */
const noticeAwardText = text({
  pattern: /^$|^[^;|]+;\d+(\|[^;|]+;\d+)*$/,
  what: 'entries "id;count" joined by "|"',
});

interface KeyRule {
  check: Check;
  /** Value used when the reply leaves the key out; without one the key is required. */
  fallback?: () => unknown;
  /** Key may be absent and then stays absent. */
  optional?: boolean;
}

/** The reader and type of every key; a reply must satisfy all of them. */
const SERVER_KEYS: { [K in keyof ServerConfigData]-?: KeyRule } = {
  // The loading screen draws a tip by index, so the list must never be empty.
  startloadingtips: { check: list(record({ tips: text() }), { minLength: 1 }) },
  ClientServerDeltaTime: { check: seconds },
  MaxPower: { check: count },
  // Regeneration divides by it.
  PowerResumeTime: { check: num({ above: 0 }) },
  // A zero requirement would level up forever.
  LevelConfig: {
    check: list(record({ UpExperience: num({ above: 0 }), ChessReward: list(pieceId), AppearRole: list(text({ nonEmpty: true })) }), { minLength: 1 }),
  },
  DefaultStoreHouseCapacity: { check: count },
  DefaultBoard: { check: cellRows },
  DefaultBoardStatus: { check: cellRows },
  BalloonProbability: { check: chance },
  BubblesUnlockTime: { check: count },
  BubblesTime: { check: seconds },
  AdventureOutput: { check: list(tuple(pieceId, num({ min: 0, max: 100 }))) },
  CanBubblesVideo: { check: count },
  BubblesVideoLimit: { check: count },
  ContainerVideoReduce: { check: seconds },
  ContainerVideoLimit: { check: count },
  AllContainerVideoLimit: { check: count },
  ContainerVideoInterval: { check: seconds },
  SkipCDWithVideoTime: { check: seconds },
  MaximumOrders: {
    check: list(record({ minLV: level, maxLV: num({ integer: true }), minOrder: count, maxOrder: count }), {
      minLength: 1,
    }),
  },
  OrderRefreshLevel: { check: count },
  // One row is drawn by weight after every new customer.
  OrderRefreshTime: { check: list(record({ deltaTime: seconds, weight: num({ above: 0 }) }), { minLength: 1 }) },
  SugarActivityOrderReward: { check: thresholds },
  ExerciseActivityOrderReward: { check: thresholds },
  HighwayActivityOrderReward: { check: thresholds },
  MapActivityOrderReward: { check: thresholds },
  FestivalActivityOrderReward: { check: thresholds },
  RoleOrderLevel: { check: level },
  PassLevel: { check: level },
  NextUpdateTime: { check: text() },
  PlotRoleMoveTimeRatio: { check: num({ above: 0 }) },
  OpenDollMachine: { check: num(), fallback: () => 0 },
  FestivalActivityFlowerGodCoin: { check: num({ min: 0 }) },
  // The daily-offer page shows rows 1 to 3 in its three slots.
  ShopDailyOff: { check: list(record({ item: pieceId, price: count }), { minLength: 3 }) },
  ShopHotSalesRefreshPrice: { check: count },
  ShopHotSalesRefreshVideoInterval: { check: seconds },
  VideoRefreshShop: { check: count },
  VideoPower: { check: record({ value: count, deltaTime: seconds, maxTimes: count }) },
  noticeAward: { check: noticeAwardText },
  noticeImg: { check: text() },
  groupImg: { check: text() },
  groupName: { check: text() },
  offiaccountImg: { check: text() },
  offiaccountName: { check: text() },
  isOpenWechatGroup: { check: oneOf(0, 1) },
  isOpenWechatGroupNew: { check: oneOf(0, 1) },
  scene: { check: list(anyObject), optional: true },
  scene2: { check: list(anyObject), optional: true },
};

/** Every key the game reads, in table order. */
export const SERVER_CONFIG_KEYS = Object.keys(SERVER_KEYS) as (keyof ServerConfigData)[];

/** Keys a reply may leave out. */
export const OPTIONAL_SERVER_CONFIG_KEYS = SERVER_CONFIG_KEYS.filter((key) => SERVER_KEYS[key].optional || SERVER_KEYS[key].fallback);

/**
 * What `ServerConfig` holds before the server answers: only the loading
 * screen reads it that early, so the tips are real and the rest is inert.
 */
export function defaultServerConfig(): ServerConfigData {
  return {
    startloadingtips: [
      { tips: '两个相同的物品拖到一起，就能合成更高级的物品哦！' },
      { tips: '把顾客想要的菜品交给他们，就能赚到金币。' },
      { tips: '用金币完成剧情任务，一步步把餐厅重新装修起来吧！' },
    ],
    ClientServerDeltaTime: 300,
    MaxPower: 0,
    PowerResumeTime: 1,
    LevelConfig: [],
    DefaultStoreHouseCapacity: 0,
    DefaultBoard: [],
    DefaultBoardStatus: [],
    BalloonProbability: 0,
    BubblesUnlockTime: 0,
    BubblesTime: 0,
    AdventureOutput: [],
    CanBubblesVideo: 0,
    BubblesVideoLimit: 0,
    ContainerVideoReduce: 0,
    ContainerVideoLimit: 0,
    AllContainerVideoLimit: 0,
    ContainerVideoInterval: 0,
    SkipCDWithVideoTime: 0,
    MaximumOrders: [],
    OrderRefreshLevel: 0,
    OrderRefreshTime: [],
    SugarActivityOrderReward: [],
    ExerciseActivityOrderReward: [],
    HighwayActivityOrderReward: [],
    MapActivityOrderReward: [],
    FestivalActivityOrderReward: [],
    RoleOrderLevel: 1,
    PassLevel: 1,
    NextUpdateTime: '',
    PlotRoleMoveTimeRatio: 1,
    OpenDollMachine: 0,
    FestivalActivityFlowerGodCoin: 0,
    ShopDailyOff: [],
    ShopHotSalesRefreshPrice: 0,
    ShopHotSalesRefreshVideoInterval: 0,
    VideoRefreshShop: 0,
    VideoPower: { value: 0, deltaTime: 0, maxTimes: 0 },
    noticeAward: '',
    noticeImg: '',
    groupImg: '',
    groupName: '',
    offiaccountImg: '',
    offiaccountName: '',
    isOpenWechatGroup: 0,
    isOpenWechatGroupNew: 0,
  };
}

export type ParseResult<T> = { ok: true; value: T } | { ok: false; errors: string[] };

/**
 * Checks a server-config reply against every key's type. Unknown keys are
 * dropped; a reply missing a required key or with a bad value is refused whole.
 */
export function parseServerConfig(json: unknown): ParseResult<ServerConfigData> {
  if (!isPlainObject(json)) return { ok: false, errors: [`ServerConfig: expected an object, got ${describeValue(json)}`] };
  const errors: string[] = [];
  const out: Record<string, unknown> = {};
  for (const key of SERVER_CONFIG_KEYS) {
    const rule = SERVER_KEYS[key];
    if (!(key in json) || json[key] === undefined) {
      if (rule.fallback) out[key] = rule.fallback();
      else if (!rule.optional) errors.push(`ServerConfig.${key}: missing`);
      continue;
    }
    rule.check(json[key], `ServerConfig.${key}`, errors);
    out[key] = structuredClone(json[key]);
  }
  return errors.length ? { ok: false, errors } : { ok: true, value: out as unknown as ServerConfigData };
}

const productCheck = record({
  productId: text({ nonEmpty: true }),
  productName: text(),
  productDesc: text(),
  price: num({ above: 0, integer: true }),
  itemList: list(record({ itemId: text({ nonEmpty: true }), itemNum: num({ above: 0, integer: true }) })),
});

/** Checks a shop-config reply: a map from product id to its product. */
export function parseShopConfig(json: unknown): ParseResult<Map<string, ShopProduct>> {
  if (!isPlainObject(json)) return { ok: false, errors: [`ShopConfig: expected an object, got ${describeValue(json)}`] };
  const errors: string[] = [];
  const products = new Map<string, ShopProduct>();
  for (const [id, raw] of Object.entries(json)) {
    const before = errors.length;
    productCheck(raw, `ShopConfig.${id}`, errors);
    if (errors.length > before) continue;
    const product = structuredClone(raw) as ShopProduct;
    // Payment and delivery announce `productId`; it must be the key sellers look up.
    if (product.productId !== id) {
      errors.push(`ShopConfig.${id}.productId: must equal its key, got ${describeValue(product.productId)}`);
      continue;
    }
    products.set(id, deepFreeze(product));
  }
  if (products.size === 0 && errors.length === 0) errors.push('ShopConfig: holds no product');
  return errors.length ? { ok: false, errors } : { ok: true, value: products };
}

/** Checks the "versionconfig" build record. */
export function parseLocalConfig(json: unknown): ParseResult<LocalConfigData> {
  const errors: string[] = [];
  record({
    version: text({ pattern: /^\d+(\.\d+)*$/, what: 'a dotted version such as "4.3.9"' }),
    uuid: text({ pattern: /^[0-9a-fA-F]{32}$/, what: '32 hexadecimal characters' }),
    buildTime: num({ min: 0, integer: true }),
  })(json, 'versionconfig', errors);
  if (errors.length) return { ok: false, errors };
  const { version, uuid, buildTime } = json as LocalConfigData;
  return { ok: true, value: { version, uuid, buildTime } };
}

/** The shop's products; sellers only ever call `get`. */
export class ShopConfigTable {
  private products: ReadonlyMap<string, ShopProduct>;

  constructor(products: ReadonlyMap<string, ShopProduct> = new Map()) {
    this.products = products;
  }

  /** The product, or undefined for an id the shop lacks. */
  get(productId: string): ShopProduct | undefined {
    return this.products.get(productId);
  }

  get size(): number {
    return this.products.size;
  }

  productIds(): string[] {
    return [...this.products.keys()];
  }
}

const MIN_RSA_BITS = 2048;

/** Undefined when the text is a usable RSA public key, else why not. */
export function publicKeyProblem(pem: string): string | undefined {
  try {
    const key = forge.pki.publicKeyFromPem(pem);
    const bits = key.n.bitLength();
    return bits < MIN_RSA_BITS ? `key has ${bits} bits, at least ${MIN_RSA_BITS} needed` : undefined;
  } catch {
    return 'not an RSA public key in PEM form';
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function logErrors(what: string, errors: readonly string[]): void {
  for (const line of errors) console.error(`[Config] ${what}: ${line}`);
}

/** Asks the game server through the SDK; a refusal or a time-out rejects with its code. */
async function fetchFromServer(path: string): Promise<unknown> {
  // by GET: the page's cache keeps the answer and the server says whether it still holds
  const { reply } = await Vesko.request({ url: Vesko.getUrl(path), method: 'GET' });
  if (reply.code !== 0 || reply.data === undefined || reply.data === null) {
    throw new Error(`server answered code ${reply.code}${reply.error ? ` (${reply.error})` : ''}`);
  }
  return reply.data;
}

const serverTransport: ConfigTransport = {
  fetchServerConfig: () => fetchFromServer(ApiPath.ServerConfig),
  fetchShopConfig: () => fetchFromServer(ApiPath.ShopConfig),
};

function buildPublicKey(): string {
  const raw: unknown = import.meta.env?.VITE_PUBLIC_RSA_KEY;
  if (typeof raw !== 'string' || raw.trim() === '') return '';
  // Env files carry the PEM on one line with literal \n.
  const pem = raw.replace(/\\n/g, '\n').trim();
  const problem = publicKeyProblem(pem);
  if (problem) {
    console.error(`[Config] VITE_PUBLIC_RSA_KEY ignored: ${problem}`);
    return '';
  }
  return pem;
}

/**
 * The build record, the server settings, the shop's products and the
 * login's public key, with their loaders. Readers use the fields directly.
 */
export class Config {
  static LocalConfig: LocalConfigData = { version: '0.0.0', uuid: '', buildTime: 0 };

  static ServerConfig: ServerConfigData = defaultServerConfig();

  static ShopConfig: ShopConfigTable = new ShopConfigTable();

  /** PEM of the game server's RSA public key: a build setting, or set at start-up from the server. */
  static PublicRSAKey: string = buildPublicKey();

  private static transport: ConfigTransport = serverTransport;

  /** Fetches sent ahead by `prefetch`, each taken by the next load of its kind. */
  private static ahead: { server: Promise<unknown> | null; shop: Promise<unknown> | null } = { server: null, shop: null };

  /**
   * Sends both configuration fetches now, so they travel beside the login;
   * the next `loadServerConfig` and `loadShopConfig` read their answers and
   * install them in their own turn. A retry fetches afresh.
   */
  static prefetch(): void {
    const send = (fetch: () => Promise<unknown>) => {
      const p = fetch();
      // read by the load that takes it; unhandled until then
      p.catch(() => undefined);
      return p;
    };
    Config.ahead = { server: send(() => Config.transport.fetchServerConfig()), shop: send(() => Config.transport.fetchShopConfig()) };
  }

  private static take(kind: 'server' | 'shop'): Promise<unknown> {
    const p = Config.ahead[kind];
    Config.ahead[kind] = null;
    return p ?? (kind === 'server' ? Config.transport.fetchServerConfig() : Config.transport.fetchShopConfig());
  }

  /** Installs where the two configurations are fetched from; the game server through `Vesko` by default. */
  static setTransport(transport: ConfigTransport): void {
    Config.transport = transport;
    Config.ahead = { server: null, shop: null };
  }

  /** Back to the game server through `Vesko`. */
  static useServerTransport(): void {
    Config.transport = serverTransport;
    Config.ahead = { server: null, shop: null };
  }

  /**
   * Fills `LocalConfig` from "versionconfig". True when it was read; a bad
   * record is logged and leaves the previous values.
   */
  static async loadLocalConfig(source: () => Promise<unknown> = async () => versionConfig): Promise<boolean> {
    let json: unknown;
    try {
      json = await source();
    } catch (error) {
      logErrors('versionconfig', [`could not be read: ${String(error)}`]);
      return false;
    }
    const parsed = parseLocalConfig(json);
    if (!parsed.ok) {
      logErrors('versionconfig', parsed.errors);
      return false;
    }
    Config.LocalConfig = parsed.value;
    return true;
  }

  /**
   * Fills `ServerConfig` from a reply (or from the transport when none is
   * given). False, with one log line per bad key, leaves it unchanged.
   */
  static async loadServerConfig(reply?: unknown): Promise<boolean> {
    let json = reply;
    if (json === undefined) {
      try {
        json = await Config.take('server');
      } catch (error) {
        logErrors('ServerConfig', [`fetch failed: ${String(error)}`]);
        return false;
      }
    }
    const parsed = parseServerConfig(json);
    if (!parsed.ok) {
      logErrors('ServerConfig', parsed.errors);
      return false;
    }
    Config.ServerConfig = parsed.value;
    return true;
  }

  /** Fills `ShopConfig` likewise; a reply with any bad product is refused whole. */
  static async loadShopConfig(reply?: unknown): Promise<boolean> {
    let json = reply;
    if (json === undefined) {
      try {
        json = await Config.take('shop');
      } catch (error) {
        logErrors('ShopConfig', [`fetch failed: ${String(error)}`]);
        return false;
      }
    }
    const parsed = parseShopConfig(json);
    if (!parsed.ok) {
      logErrors('ShopConfig', parsed.errors);
      return false;
    }
    Config.ShopConfig = new ShopConfigTable(parsed.value);
    return true;
  }

  /** Sets the login's public key, e.g. from the server's `/default/config/publicKey`. False keeps the old one. */
  static setPublicRSAKey(pem: string): boolean {
    const trimmed = pem.trim();
    const problem = publicKeyProblem(trimmed);
    if (problem) {
      logErrors('PublicRSAKey', [problem]);
      return false;
    }
    Config.PublicRSAKey = trimmed;
    return true;
  }

  /** The version text of the loading screen, Home and settings: "v4.3.9 (1a2b3c4d)". */
  static getVersionInfo(): string {
    const { version, uuid } = Config.LocalConfig;
    return uuid ? `v${version} (${uuid.slice(0, 8).toLowerCase()})` : `v${version}`;
  }

  /** Row level − 1 of `LevelConfig`, or undefined past the table's end. */
  static getLevelConfig(playerLevel: number): LevelRow | undefined {
    return Number.isInteger(playerLevel) && playerLevel >= 1 ? Config.ServerConfig.LevelConfig[playerLevel - 1] : undefined;
  }

  /** The last `MaximumOrders` row whose range holds the level (maxLV below 0: no upper bound). */
  static getMaximumOrders(playerLevel: number): MaximumOrdersRow | undefined {
    let found: MaximumOrdersRow | undefined;
    for (const row of Config.ServerConfig.MaximumOrders) {
      if (playerLevel >= row.minLV && (row.maxLV < 0 || playerLevel <= row.maxLV)) found = row;
    }
    return found;
  }
}
