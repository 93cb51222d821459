/*
 * Installs the package buttons, builds the whole top bar and checks which of them end up in its
 * left row and whether they are active. The `row` helper does one complete load for a scene and a
 * time and returns a map from node name to active flag. A button that removed itself has no entry,
 * while a hidden one is listed as false. The slot and port registries are shared between tests, so
 * they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, defaultServerConfig } from '../Common/Config';
import { ShopData } from '../Data/ShopData';
import { bootPackages, disposePackages, local, type PackageFixture } from '../Dialogs/Offers/DailyPackage/testing/packageFixture';
import { HomeTopUI } from './HomeTopUI';
import { PackageButtons } from './PackageButtons';
import { TopBarPorts } from '../Common/Services/TopBarPorts';
import { TopBarSlots } from '../Common/Services/TopBarSlots';
import { buildTopUI } from './TopUIPrefab';

describe('the package buttons in the top bar', () => {
  let fx: PackageFixture;
  afterEach(() => {
    TopBarSlots.clear();
    TopBarPorts.reset();
    disposePackages(fx);
    vi.restoreAllMocks();
  });

  /** The left row's buttons after the bar has loaded: name → shown. */
  async function row(scene: string, t: number): Promise<Record<string, boolean>> {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fx = await bootPackages({ time: t, scene, level: 5 });
    Config.ServerConfig = { ...defaultServerConfig(), MaxPower: 100, PowerResumeTime: 300 };
    // Leaves 3600 s of the new-player offer: it was unlocked its full length less one hour ago.
    // That running, unbought offer is what holds the sale buttons back.
    ShopData.Data.newPlayerPackageUnlockTime = t - 1000 * (ShopData.NewPlayerPackageLastTime - 3600);
    // Registered before the bar is built, so the builders are in place when it loads its rows.
    PackageButtons.install();
    const bar = buildTopUI();
    fx.h.get('Canvas').addChild(bar);
    await fx.h.frames(2);
    const left = bar.getComponent(HomeTopUI)!.rows.LeftButtons;
    return Object.fromEntries(left.children.filter((c) => c.isValid).map((c) => [c.name, c.active]));
  }

  // Wednesdays inside the student package's sale, of the authored year and a later one
  const WEDNESDAYS: [string, number][] = [
    ['2026', local(2026, 7, 15, 10, 0)],
    ['2028', local(2028, 7, 12, 10, 0)],
  ];

  it.each(WEDNESDAYS)(
    'in the restaurant (%s) the new-player, daily and weekend buttons and the weekend tag show; the sales wait for the new-player offer to end',
    async (_y, t) => {
      expect(await row('Restaurant', t)).toEqual({
        NewPlayerPackageButton: true,
        DailyPackagesButton: true,
        WeekendPackageButton: true,
        WeekendContent: true,
        StudentPackageButton: false,
        ClothingPackageButton: false,
        Clothing3PackageButton: false,
        Clothing4PackageButton: false,
        Clothing5PackageButton: false,
      });
    },
  );

  // The new-player and the five sale buttons remove themselves in this scene, so only three names
  // remain; a leftover button would add a key and fail the comparison.
  it.each(WEDNESDAYS)('at Home (%s) only the Restaurant-only buttons stay, hidden', async (_y, t) => {
    expect(await row('Home', t)).toEqual({ DailyPackagesButton: false, WeekendPackageButton: false, WeekendContent: false });
  });
});
