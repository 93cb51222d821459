/*
 * Runs the configuration checker first on the shipped JSON, where it expects no findings, and then
 * on copies that are each spoiled in one place. Every case builds its own content and its own
 * reference tables, spoils one of them, and looks for the named rule among the findings. The cases
 * share no state, so they can run in any order. Two further tests compare the constants and the
 * role lookup with the same shipped files.
 */
import { describe, expect, it } from 'vitest';
import serverJson from '../../../content/server_config.json';
import shopJson from '../../../content/shop_config.json';
import versionJson from '../resources/versionconfig.json';
import itemsJson from '../../../content/board/items.json';
import ordersJson from '../../../content/board/orders.json';
import { HorizontalBlocks, VerticalBlocks } from '../Tables/BoardGeometry';
import { ItemStatus } from '../Tables/BoardTables';
import { Constants } from '../Common/Constants';
import { type ConfigRefs, rolesAtLevel, validateConfig } from './validateConfig';
import { parseServerConfig } from '../Common/Config';

/** Customer roles of order generation when no level row names any. */
const DEFAULT_ROLES = ['xiaoshuojia', 'nvgaozhongsheng', 'laonainai', 'laoyeye', 'jingcha', 'xuqing', 'zhangqiao'];

/**
 * Loosely typed on purpose: the cases below assign wrong values and delete required keys, which
 * the real types would refuse.
 */
type Json = Record<string, any>;

function shipped(): { server: Json; shop: Json; version: Json } {
  // The imported JSON objects are shared by the whole module, so a deep copy is needed. Without
  // it, a key deleted by one case would still be missing in the next.
  return structuredClone({ server: serverJson, shop: shopJson, version: versionJson });
}

function refs(): ConfigRefs {
  // Built anew on each call because the guide-orders case replaces `guideOrders` on the result.
  // `Constants.GuideOrders` itself is left alone.
  return {
    pieceIds: new Set((itemsJson as { Id: string }[]).map((row) => row.Id)),
    orderIds: new Set((ordersJson.Orders as { Id: string }[]).map((row) => row.Id)),
    cellStatuses: new Set<string>([ItemStatus.Locked, ItemStatus.NoMove, ItemStatus.Free]),
    gridRows: VerticalBlocks,
    gridCols: HorizontalBlocks,
    guideOrders: Constants.GuideOrders,
    defaultRoles: DEFAULT_ROLES,
    minLevelRows: 30,
  };
}

describe('shipped configuration', () => {
  it('holds together: every key typed, every id resolved, every level covered', () => {
    expect(validateConfig(shipped(), refs())).toEqual([]);
  });

  it("hands out the board's tutorial orders in the board's order", () => {
    expect(Constants.GuideOrders).toEqual(ordersJson.GuideOrders);
  });

  it('opens new customer roles as the player rises, never fewer than the default seven', () => {
    const parsed = parseServerConfig(shipped().server);
    // Narrows the result to its parsed value, and puts the parse errors in the failure text.
    if (!parsed.ok) throw new Error(parsed.errors.join('\n'));
    expect(rolesAtLevel(parsed.value, 1, DEFAULT_ROLES)).toEqual(DEFAULT_ROLES);
    // Level 20 gathers the roles of rows 0 to 18, whereas level 1 gathers none and falls back to
    // the defaults.
    const later = rolesAtLevel(parsed.value, 20, DEFAULT_ROLES);
    expect(later.length).toBeGreaterThan(DEFAULT_ROLES.length);
    expect(later).toEqual(expect.arrayContaining(DEFAULT_ROLES));
  });
});

type Content = ReturnType<typeof shipped>;

describe('each rule fails on bad data', () => {
  // Each row pairs a rule with the change that must trigger it; values returned by the arrow
  // functions are ignored. Two with numbers: thresholds 0, 50, 50 fail at the third row because it
  // does not rise, and shares 80 and 30 sum to 110, above 100.
  it.each<[string, (c: Content, r: ConfigRefs) => void]>([
    ['version-shape', (c) => (c.version.uuid = 'xyz')],
    ['shop-shape', (c) => (c.shop.Pass.price = '30元')],
    ['shop-required', (c) => delete c.shop.PassEndBuy],
    ['shop-items', (c) => (c.shop.WeekendPackage1.itemList[1].itemId = 'Ruby')],
    ['shop-titles', (c) => (c.shop.package_2_2.productName = '超值礼包')],
    ['shop-special-chess', (c) => (c.shop.SpecialOrderChess_2.itemList = [{ itemId: 'D1L9', itemNum: 1 }])],
    ['shop-first-item', (c) => (c.shop.EnergyPackage3.itemList = [{ itemId: 'Diamond', itemNum: 10 }])],
    ['server-shape', (c) => delete c.server.PowerResumeTime],
    ['level-rows', (c) => (c.server.LevelConfig = c.server.LevelConfig.slice(0, 12))],
    ['level-rewards', (c) => (c.server.LevelConfig[4].ChessReward = ['Q9L1'])],
    ['level-roles', (c) => (c.server.LevelConfig[5].AppearRole = ['jingcha'])],
    ['roles-enough', (c) => (c.server.LevelConfig[0].AppearRole = ['laonainai', 'laoyeye'])],
    ['maximum-orders', (c) => (c.server.MaximumOrders[0].minLV = 2)],
    ['maximum-orders', (c) => (c.server.MaximumOrders[1].minOrder = 9)],
    [
      'thresholds-rising',
      (c) =>
        (c.server.FestivalActivityOrderReward = [
          [0, 2],
          [50, 3],
          [50, 4],
        ]),
    ],
    ['daily-off-pieces', (c) => (c.server.ShopDailyOff[2].item = 'Nope1L1')],
    [
      'adventure-output',
      (c) =>
        (c.server.AdventureOutput = [
          ['Ad1L1', 80],
          ['Ad1L2', 30],
        ]),
    ],
    ['adventure-output', (c) => (c.server.AdventureOutput = [['Ad9L1', 5]])],
    ['notice-award', (c) => (c.server.noticeAward = 'Diamond;20|Ruby;5')],
    ['default-board', (c) => c.server.DefaultBoardStatus[4].pop()],
    ['default-board', (c) => (c.server.DefaultBoardStatus[0][0] = 'Sand')],
    ['guide-orders', (_c, r) => (r.guideOrders = ['G001', 'G999'])],
  ])('%s', (rule, spoil) => {
    const content = shipped();
    const references = refs();
    spoil(content, references);
    const findings = validateConfig(content, references);
    // Checks for membership, not equality, because one spoiled value may break several rules at
    // once.
    expect(findings.map((f) => f.rule)).toContain(rule);
  });
});
