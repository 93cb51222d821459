/**
 * Test setup of the pop-up panels, the upgrade panel and the season-end
 * dialog: the pass at a server time with the month's season in force, a
 * host pop-up per season that carries the real panels, probes for the
 * season dialogs and previews, the real award dialogs, recorded scene switches.
 */
import { assetEntry, assetManager, makeNode, Prefab, SpriteFrame, type Node } from '../../../../engine';
import { Dialog, DIALOG_BUNDLE, Dialogs, type Key } from '../../../Common/Dialogs';
import { Pass, PassID } from '../../../Common/Pass';
import { at, bootPass, disposePass, ProbePopup, setServerTime, type PassFixture } from '../../../Common/testing/PassFixture';
import { PassSeasons } from '../../../Tables/PassTables';
import { Restaurant } from '../../../Common/Restaurant';
import { Config, ShopConfigTable } from '../../../Common/Config';
import { receiveAwardsPrefab } from '../../Player/ReceiveAwards/ReceiveAwardsPrefab';
import { unaccalimedAwardsPrefab } from '../../Player/UnaccalimedAwards/UnaccalimedAwardsPrefab';
import { passTipBuyReceivePrefab } from '../PassTipBuyReceivePrefab';
import { buildPassUpgradePanel } from '../PassUpgradePrefab';
import { buildPassMissionsPanel, buildPassNewItem, buildPassNewRoleMission } from '../PassPanelsPrefab';

export { at, setServerTime, ProbePopup, type PassFixture };

/** A season pop-up as the panels see it: a dialog root holding them; its own close calls the opener back. */
export class HostPopup extends Dialog {
  static closes: string[] = [];
  static opened: { key: string; data: unknown; launch: unknown }[] = [];
  callBack: (() => void) | null = null;

  override show(data?: unknown): void {
    super.show(data);
    HostPopup.opened.push({ key: this.key, data, launch: this.launchOption });
    const cb = (data as { callBack?: unknown } | undefined)?.callBack;
    if (typeof cb === 'function') this.callBack = cb as () => void;
  }

  onBtnClose(): void {
    HostPopup.closes.push(this.key);
    this.callBack?.();
    this.hide();
  }
}

function hostPrefab(season: string) {
  const key = `${season}Extra`;
  return assetEntry(
    `Host/${key}`,
    Prefab,
    () =>
      new Prefab(key, () => {
        const root = makeNode(key, { width: 1080, height: 1500 });
        for (const build of [buildPassMissionsPanel, buildPassUpgradePanel]) root.addChild(build(season));
        if (season !== PassID.Pass202303) {
          root.addChild(buildPassNewItem(season));
          root.addChild(buildPassNewRoleMission(season));
        }
        root.addComponent(HostPopup);
        return root;
      }),
  );
}

/** Keys answered by a probe that records its opening: the season dialogs and the previews. */
const PROBED = [...PassSeasons, 'PreviewRestaurant', 'ClothingPreview'];

function probePrefab(key: string) {
  return assetEntry(
    `Probe/${key}`,
    Prefab,
    () =>
      new Prefab(key, () => {
        const n = makeNode(key, { width: 300, height: 200 });
        n.addComponent(ProbePopup);
        return n;
      }),
  );
}

const frame = (path: string) => assetEntry(path, SpriteFrame, () => new SpriteFrame(path, 80, 80));

/** Pictures present: pieces and currencies, two decorations' previews, clothing, one role's avatar. */
export const REMOTE_PICTURES = [
  ...['Power', 'Coin', 'Diamond', 'Gift0L1', 'Gift1L1', 'G0L4', 'H0L3', 'A0L4'].map((k) => `BoardItem/${k}`),
  ...['Coin', 'Diamond', 'Energy', 'PassCombine', 'PassOrder', 'PassCoin', 'PassDiamond'].map((k) => `AssetIcon/${k}`),
  ...['B2023081', 'B2023081_2', 'B2023061'].map((k) => `BuildItemPreview/${k}`),
  ...['faxing016'].map((k) => `SkinThumbnail/${k}`),
];
export const ROLE_PICTURES = ['Avatar/Role05', 'Decoration/avatar_bg_Role05'];

/** Scene loads the restaurant hand-off asked for. */
export const sceneLoads: string[] = [];

export async function bootPanels(time: number, o: { level?: number; iap?: boolean; season?: boolean } = {}): Promise<PassFixture> {
  const fx = await bootPass({ time, level: o.level, iap: o.iap });
  assetManager.registerBundle('RemoteAssets', () => ({ assets: REMOTE_PICTURES.map(frame) }));
  assetManager.registerBundle('RoleAnimations', () => ({ assets: ROLE_PICTURES.map(frame) }));
  assetManager.registerBundle(DIALOG_BUNDLE, () => ({
    assets: [...PassSeasons.map(hostPrefab), ...PROBED.map(probePrefab), passTipBuyReceivePrefab, receiveAwardsPrefab, unaccalimedAwardsPrefab],
  }));
  HostPopup.closes = [];
  HostPopup.opened = [];
  ProbePopup.shown = [];
  sceneLoads.length = 0;
  Restaurant.installSceneHost({
    showTransition: async () => {},
    hideTransition: async () => {},
    loadScene: async (name) => void sceneLoads.push(name),
  });
  Restaurant.setNextAction(Restaurant.Action.EnterRestaurant);
  Restaurant.WantedMap = Restaurant.EMap.Map2;
  Config.ShopConfig = new ShopConfigTable(
    new Map([
      ['Pass', { productId: 'Pass', productName: '通行证', productDesc: '解锁通行证奖励', price: 3650, itemList: [] }],
      ['PassEndBuy', { productId: 'PassEndBuy', productName: '通行证奖励', productDesc: '领取通行证剩余奖励', price: 2990, itemList: [] }],
    ]),
  );
  if (o.season !== false) await Pass.checkMissions();
  fx.heard = 0;
  return fx;
}

export function disposePanels(fx: PassFixture): void {
  Restaurant.endMission();
  Restaurant.installSceneHost(null);
  Restaurant.setNextAction(Restaurant.Action.EnterRestaurant);
  disposePass(fx);
}

/** Opens the host pop-up of a season and lets its show settle. */
export async function openHost(fx: PassFixture, season: string, data: unknown = { type: '' }): Promise<HostPopup> {
  const p = Dialogs.showDialog<HostPopup>(`${season}Extra` as Key, data, { prev_page: 'Home', entry: 'autoShow' });
  await fx.h.advance(0.5);
  return (await p)!;
}

export function child(root: Node, path: string): Node {
  let n: Node | null = root;
  for (const seg of path.split('/')) n = n?.getChildByName(seg) ?? null;
  if (!n) throw new Error(`no node ${path} under ${root.name}`);
  return n;
}
