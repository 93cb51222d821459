/*
 * Parses the three configuration parts and then cross-checks their values against the board, order
 * and role tables passed in as references. Problems are never thrown by the checks here; each is
 * collected as a finding through one shared callback, so a single run reports as many as it can.
 * The deeper shop and server checks need typed values and run only when their part parses. The
 * reference tables come from the caller, which keeps the checks free of file loading.
 */
import { parseLocalConfig, parseServerConfig, parseShopConfig, type ServerConfigData, type ShopProduct, type ThresholdRow } from '../Common/Config';

/** One broken rule in the shipped configuration. */
export interface Finding {
  /**
   * Short stable name that the tests match on; several different messages can share one rule.
   */
  rule: string;
  message: string;
}

/**
 * Typed `unknown` because nothing may be assumed about the parts until the parsers have accepted
 * them.
 */
export interface ConfigContent {
  /** content/server_config.json */
  server: unknown;
  /** content/shop_config.json */
  shop: unknown;
  /** the "versionconfig" asset */
  version: unknown;
}

/** What the configuration points into. */
export interface ConfigRefs {
  /** Every board piece id. */
  pieceIds: ReadonlySet<string>;
  /** Every order id of the order table. */
  orderIds: ReadonlySet<string>;
  /** Names a board cell status may take in `DefaultBoardStatus`. */
  cellStatuses: ReadonlySet<string>;
  /**
   * The default board layouts must have exactly this many rows, and `gridCols` cells in each row.
   */
  gridRows: number;
  gridCols: number;
  /** The tutorial orders (`GuideOrders`). */
  guideOrders: readonly string[];
  /** Roles customers take when no level row names any. */
  defaultRoles: readonly string[];
  /** Fewest level rows the content must carry. */
  minLevelRows: number;
}

/** Award keys that are not board pieces but that a product or notice may pay. */
export const NON_PIECE_AWARDS: ReadonlySet<string> = new Set(['Coin', 'Diamond', 'Energy', 'Power', 'Exp', 'dollCoin', 'SkipAd']);

/** The five special pieces sold by "SpecialOrderChess_1" … "_5", in offer order. */
export const SPECIAL_CHESS_PIECES = ['D1L9', 'H1L9', 'I1L11', 'J1L11', 'K1L11'] as const;

/** Product ids that some seller looks up by name, so the shop must carry them. */
export const REQUIRED_PRODUCTS: readonly string[] = [
  'package_1_1',
  'package_1_2',
  'package_1_3',
  'package_2_1',
  'package_2_2',
  'package_2_3',
  'package_2.1',
  ...range(1, 8).map((n) => `EnergyPackage${n}`),
  ...range(1, 8).map((n) => `DiamondPackage${n}`),
  ...range(1, 5).map((n) => `SpecialOrderChess_${n}`),
  'ClonthingPackage',
  'NovicePackage',
  'StudentPackage',
  ...range(2, 5).map((n) => `ClonthingPackage${n}`),
  ...range(3, 6).map((n) => `TimeLimitPackage_${n}`),
  'new_player_package',
  'growthfund',
  'MonthlyRightCard',
  'MonthlyResourceCard',
  'MonthlyAllCard',
  'PowerBottle',
  'PowerBottle_1',
  'PowerBottle_2',
  ...range(1, 3).map((n) => `PlayerBehaviorChoose_${n}`),
  'WeekendPackage1',
  'WeekendPackage2',
  ...range(1, 6).map((n) => `Diamonds-${n}`),
  ...range(0, 2).map((n) => `BuyDollCoin_${n}`),
  'Pass',
  'PassEndBuy',
  'FestivalActivityRenewal',
];

/** Package cards pick their art by these titles. */
const DAILY_PACKAGE_TITLES = ['钻石礼包', '豪华礼包', '奢华礼包'];

/**
 * Both ends are included: range(3, 6) gives 3, 4, 5, 6. It must remain a hoisted function
 * declaration, because `REQUIRED_PRODUCTS` above calls it while the module loads; a `const` arrow
 * here would throw at that point.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Roles open to orders without their own list at a level: the `AppearRole`
 * lists of the rows of the levels below it, else the default roles.
 */
export function rolesAtLevel(config: ServerConfigData, level: number, defaultRoles: readonly string[]): string[] {
  // Level 3 reads rows 0 and 1, the rows of levels 1 and 2. The clamp matters for level 0, where
  // slice(0, -1) would return nearly the whole table.
  const roles = config.LevelConfig.slice(0, Math.max(0, level - 1)).flatMap((row) => row.AppearRole);
  // The defaults apply only while no row has named a role. Once one has, they drop out entirely,
  // so a first row naming two roles leaves just those two open at level 2. The spread gives
  // callers their own array.
  return roles.length ? roles : [...defaultRoles];
}

/**
 * Finds the customer cap for a level, or undefined when no row covers it. The loop does not stop
 * at the first match, so where rows overlap the last one wins.
 */
function lastMatchingMaxOrders(config: ServerConfigData, level: number): number | undefined {
  let found: number | undefined;
  for (const row of config.MaximumOrders) {
    // A negative `maxLV` means no upper end. With rows 1 to 4 and 3 to -1, level 3 matches both
    // and takes the second row's `maxOrder`, while level 2 matches only the first.
    if (level >= row.minLV && (row.maxLV < 0 || level <= row.maxLV)) found = row.maxOrder;
  }
  return found;
}

/**
 * Checks the shipped server, shop and version configuration against the
 * game's tables. An empty list means the content holds together.
 */
export function validateConfig(content: ConfigContent, refs: ConfigRefs): Finding[] {
  const findings: Finding[] = [];
  const add = (rule: string, message: string) => findings.push({ rule, message });

  const version = parseLocalConfig(content.version);
  if (!version.ok) version.errors.forEach((e) => add('version-shape', e));

  const shop = parseShopConfig(content.shop);
  // A shop that fails to parse yields only shape findings, since its value cannot be read. The
  // server part is still checked in full.
  if (!shop.ok) shop.errors.forEach((e) => add('shop-shape', e));
  else checkShop(shop.value, refs, add);

  const server = parseServerConfig(content.server);
  if (!server.ok) server.errors.forEach((e) => add('server-shape', e));
  else checkServer(server.value, refs, add);

  // The tutorial orders come from the references, not from the content, so this runs even when
  // every part failed to parse.
  for (const id of refs.guideOrders) {
    if (!refs.orderIds.has(id)) add('guide-orders', `GuideOrders: ${id} is not an order id`);
  }
  // A set drops duplicates, so a smaller size means a repeat. It is reported once, however many
  // ids repeat.
  if (new Set(refs.guideOrders).size !== refs.guideOrders.length) add('guide-orders', 'GuideOrders: an id repeats');

  return findings;
}

type Add = (rule: string, message: string) => void;

function isAwardKey(id: string, refs: ConfigRefs): boolean {
  // Shared by the shop items and the notice award, so both accept the same ids.
  return refs.pieceIds.has(id) || NON_PIECE_AWARDS.has(id);
}

function checkShop(products: ReadonlyMap<string, ShopProduct>, refs: ConfigRefs, add: Add): void {
  // The only place that reports an absent product. The title and special piece checks below skip
  // products they cannot find, so one gap does not produce several findings.
  for (const id of REQUIRED_PRODUCTS) {
    if (!products.has(id)) add('shop-required', `ShopConfig: product ${id} is missing`);
  }
  // Covers all parsed products, including those that are not on the required list.
  for (const [id, product] of products) {
    product.itemList.forEach((item, i) => {
      if (!isAwardKey(item.itemId, refs)) add('shop-items', `ShopConfig.${id}.itemList[${i}]: ${item.itemId} is no piece or award`);
    });
  }
  for (const tier of ['package_1_', 'package_2_']) {
    // `n` numbers the product and `i` picks the title, so package_1_1 pairs with the first title
    // and package_2_3 with the third.
    range(1, 3).forEach((n, i) => {
      const product = products.get(`${tier}${n}`);
      if (product && product.productName !== DAILY_PACKAGE_TITLES[i]) {
        add('shop-titles', `ShopConfig.${tier}${n}.productName: expected ${DAILY_PACKAGE_TITLES[i]}, got ${product.productName}`);
      }
    });
  }
  SPECIAL_CHESS_PIECES.forEach((piece, i) => {
    const product = products.get(`SpecialOrderChess_${i + 1}`);
    // The piece may stand anywhere in the list. The order of `SPECIAL_CHESS_PIECES` fixes the
    // pairing: H1L9, at index 1, belongs to SpecialOrderChess_2.
    if (product && !product.itemList.some((item) => item.itemId === piece)) {
      add('shop-special-chess', `ShopConfig.SpecialOrderChess_${i + 1}: must sell ${piece}`);
    }
  });
  // Sellers advertise the first item's count as the amount.
  for (const prefix of ['EnergyPackage', 'DiamondPackage', 'Diamonds-']) {
    const asset = prefix === 'EnergyPackage' ? 'Energy' : 'Diamond';
    for (const [id, product] of products) {
      // Matches by prefix, so a newly added EnergyPackage9 would be held to the rule without a
      // change here. An empty item list gives undefined, which differs from the asset and is
      // reported too.
      if (id.startsWith(prefix) && product.itemList[0]?.itemId !== asset) {
        add('shop-first-item', `ShopConfig.${id}.itemList[0]: must be ${asset}`);
      }
    }
  }
}

function checkServer(config: ServerConfigData, refs: ConfigRefs, add: Add): void {
  // Levels.
  if (config.LevelConfig.length < refs.minLevelRows) {
    add('level-rows', `LevelConfig: ${config.LevelConfig.length} rows, at least ${refs.minLevelRows} needed`);
  }
  // Kept across all rows, which are walked in level order, so a role is reported from its second
  // listing onward.
  const seenRoles = new Set<string>();
  config.LevelConfig.forEach((row, i) => {
    row.ChessReward.forEach((id, j) => {
      if (!refs.pieceIds.has(id)) add('level-rewards', `LevelConfig[${i}].ChessReward[${j}]: ${id} is not a piece id`);
    });
    for (const role of row.AppearRole) {
      if (seenRoles.has(role)) add('level-roles', `LevelConfig[${i}].AppearRole: ${role} already appeared at an earlier level`);
      seenRoles.add(role);
    }
  });

  // Orders: every level's most customers must find distinct roles.
  config.MaximumOrders.forEach((row, i) => {
    if (row.minOrder > row.maxOrder) add('maximum-orders', `MaximumOrders[${i}]: minOrder above maxOrder`);
    // Open-ended rows are exempt, because their negative `maxLV` would otherwise count as below
    // `minLV`.
    if (row.maxLV >= 0 && row.maxLV < row.minLV) add('maximum-orders', `MaximumOrders[${i}]: maxLV below minLV`);
  });
  // Tests every level that has a row, and level 1 even when the table is empty.
  for (let level = 1; level <= Math.max(1, config.LevelConfig.length); level++) {
    const most = lastMatchingMaxOrders(config, level);
    if (most === undefined) {
      add('maximum-orders', `MaximumOrders: no row holds level ${level}`);
      // Without a cap there is nothing to compare the roles with.
      continue;
    }
    // `rolesAtLevel` only joins lists, so repeated roles are removed before counting. If two
    // distinct roles are open and the cap is 3, the level is reported.
    const roles = new Set(rolesAtLevel(config, level, refs.defaultRoles));
    if (roles.size < most) {
      add('roles-enough', `level ${level}: ${most} customers may wait but only ${roles.size} roles are open`);
    }
  }

  // Reward thresholds are walked in order.
  const thresholdKeys = [
    'SugarActivityOrderReward',
    'ExerciseActivityOrderReward',
    'HighwayActivityOrderReward',
    'MapActivityOrderReward',
    'FestivalActivityOrderReward',
  ] as const;
  for (const key of thresholdKeys) {
    const rows: ThresholdRow[] = config[key];
    rows.forEach((row, i) => {
      // Equality fails as well: 0, 50, 50 reports index 2. The `i > 0` test must come first, since
      // the first row has no predecessor to read.
      if (i > 0 && row[0] <= rows[i - 1]![0]) add('thresholds-rising', `${key}[${i}]: threshold ${row[0]} does not rise`);
    });
  }

  config.ShopDailyOff.forEach((row, i) => {
    if (!refs.pieceIds.has(row.item)) add('daily-off-pieces', `ShopDailyOff[${i}].item: ${row.item} is not a piece id`);
  });

  let percent = 0;
  config.AdventureOutput.forEach(([id, share], i) => {
    if (!refs.pieceIds.has(id)) add('adventure-output', `AdventureOutput[${i}]: ${id} is not a piece id`);
    percent += share;
  });
  // Judged once after the loop, on the total. Exactly 100 passes, and so does less.
  if (percent > 100) add('adventure-output', `AdventureOutput: percents sum to ${percent}, above 100`);

  if (config.noticeAward) {
    // 'Diamond;20|Ruby;5' splits into two entries, and the part before the semicolon is the id, so
    // Ruby is reported as entry 1. The amounts are not looked at.
    config.noticeAward.split('|').forEach((entry, i) => {
      const id = entry.split(';')[0]!;
      if (!isAwardKey(id, refs)) add('notice-award', `noticeAward entry ${i}: ${id} is no piece or award`);
    });
  }

  checkDefaultBoard(config, refs, add);
}

function checkDefaultBoard(config: ServerConfigData, refs: ConfigRefs, add: Add): void {
  const layouts = [
    ['DefaultBoard', config.DefaultBoard],
    ['DefaultBoardStatus', config.DefaultBoardStatus],
  ] as const;
  // Both layouts are measured against the same grid, and each wrong row is named by its index. A
  // row of the wrong length still has its cells checked below, because those loops follow the
  // row's own length.
  for (const [key, rows] of layouts) {
    if (rows.length !== refs.gridRows) add('default-board', `${key}: ${rows.length} rows, the grid has ${refs.gridRows}`);
    rows.forEach((row, r) => {
      if (row.length !== refs.gridCols) add('default-board', `${key}[${r}]: ${row.length} cells, the grid has ${refs.gridCols} columns`);
    });
  }
  config.DefaultBoard.forEach((row, r) =>
    row.forEach((id, c) => {
      if (id !== '' && !refs.pieceIds.has(id)) add('default-board', `DefaultBoard[${r}][${c}]: ${id} is not a piece id`);
    }),
  );
  config.DefaultBoardStatus.forEach((row, r) =>
    row.forEach((status, c) => {
      if (!refs.cellStatuses.has(status)) add('default-board', `DefaultBoardStatus[${r}][${c}]: ${status} is not a cell status`);
    }),
  );
}
