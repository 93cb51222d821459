/*
 * Opens the area preview over a bare scene and checks which item variants it draws, how far it can
 * be scaled and moved, that the ground is complete, and that an unknown area closes it. The setup
 * resets the user data, installs the shipped tables and chooses map 1 before loading the map data,
 * then empties the progress sets so each test starts with nothing built. The open helper starts
 * the dialog and steps frames before handing it over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene, screen, Sprite } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { installVesko, Vesko } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { designCanvas } from '../../../Common/PrefabKit';
import { EMap, Restaurant } from '../../../Common/Restaurant';
import { loadShippedRestaurantTables } from '../../../Common/RestaurantContent';
import { GameData } from '../../../Data/GameData';
import { UserData } from '../../../Data/UserData';
import { registerRestaurantBundles } from '../../../Restaurant/RestaurantBundles';
import { AREAS, type AreaPreviewData, type DialogPreviewRestaurant } from './DialogPreviewRestaurant';
import { PlaceholderBundles } from '../../../content/placeholderBundles/PlaceholderBundles';

let h: Harness;
let sdk: TestVesko;
/**
 * Read at import time, before any setup installs a test SDK, so that the teardown can put it back.
 */
const previous = Vesko;

beforeEach(async () => {
  // Muted but still recording: the ground test reads its calls from this same spy.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sdk = new TestVesko();
  installVesko(sdk);
  UserData.resetWithData('');
  registerRestaurantBundles();
  Restaurant.installTables(loadShippedRestaurantTables());
  Restaurant.WantedMap = EMap.Map1;
  await Restaurant.loadRestaurantMapData();
  // With no item shown and no ruin cleared, the base rooms contribute just their theme '0' items.
  Restaurant.ShownItemsSet = new Set();
  Restaurant.CleanRuinItemsSet = new Set();
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
});
afterEach(() => {
  h.dispose();
  installVesko(previous);
  vi.restoreAllMocks();
});

async function open(data: AreaPreviewData): Promise<DialogPreviewRestaurant | null> {
  const p = Dialogs.showDialog<DialogPreviewRestaurant>(Key.PreviewRestaurant, data, { prev_page: 'DialogPass202304', entry: 'onBtnPreview' });
  await h.frames(3);
  return p;
}

describe('the area preview', () => {
  it('shows the previewed variant, not the selected one of its group, and the selected one of another group', async () => {
    // B2023031 shares a group with the previewed B2023041 and must give way to it; B2023032 is of
    // another group and stays. That is why the tracked preview_id below lists two ids.
    GameData.Data.selectedSpecialItems = ['B2023031', 'B2023032'];
    const d = (await open({ area: 'Room10', content: ['B2023041'] }))!;
    expect(d.drawn.has('Room10-Item41-1')).toBe(true);
    expect(d.drawn.has('Room10-Item31-1')).toBe(false);
    expect(d.drawn.has('Room10-Item32-1')).toBe(true);
    // Nothing of the room outside the area is drawn.
    expect([...d.drawn].every((u) => ['5', '7', '10'].includes(Restaurant.AllItemInfoMap.get(u)!.room))).toBe(true);
    await h.tap(d.node.getChildByName('SafeArea')!.getChildByName('Back')!);
    await h.frames(2);
    expect(Dialogs.getDialog(Key.PreviewRestaurant)).toBeNull();
    expect(sdk.callsOf('Analytics.track').filter((c) => c[0] === 'close_festival_activity_preview')).toEqual([
      ['close_festival_activity_preview', { preview_id: ['B2023041', 'B2023032'], prev_page: 'DialogPass202304', entry: 'onBtnPreview' }],
    ]);
    // The dialog appends to its own data's list, and this makes sure the player's selection is not
    // touched along the way.
    expect(GameData.Data.selectedSpecialItems).toEqual(['B2023031', 'B2023032']);
  });

  it.each(['Room0', 'Room10'] as const)('%s: pinching never shows the gaps or past scale 1', async (area) => {
    // The complete branch does not move the map towards the offered items, so the position comes
    // from setScale alone.
    const d = (await open({ area, content: [], complete: true }))!;
    const map = d.node.getChildByName('Map')!;
    const [left, right, top, bottom] = AREAS[area].gaps;
    const size = screen.getVisibleSize();
    // The first value is raised to minScale, the second is cut to 1, and the third lies just above
    // the minimum.
    for (const wanted of [0.01, 5, d.minScale + 0.05]) {
      d.setScale(wanted);
      const s = map.scale;
      expect(s).toBeGreaterThanOrEqual(d.minScale - 1e-9);
      expect(s).toBeLessThanOrEqual(1);
      // The area minus its gaps covers the screen at every allowed scale and position.
      const halfW = (map.width * s) / 2;
      const halfH = (map.height * s) / 2;
      // The area's edges move in step with the position, so if both extremes cover the screen,
      // every position between them does too.
      for (const x of [d.minX, d.maxX]) {
        // At maxX the inner edge of the left gap lies exactly on the screen's left edge, so the
        // small tolerance is there for rounding.
        expect(x - halfW + left * s).toBeLessThanOrEqual(-size.width / 2 + 1e-6);
        expect(x + halfW - right * s).toBeGreaterThanOrEqual(size.width / 2 - 1e-6);
      }
      for (const y of [d.minY, d.maxY]) {
        expect(y - halfH + bottom * s).toBeLessThanOrEqual(-size.height / 2 + 1e-6);
        expect(y + halfH - top * s).toBeGreaterThanOrEqual(size.height / 2 - 1e-6);
      }
    }
    await h.pinch({ x: 375, y: 667 }, 100, 700, { steps: 10 });
    expect(map.scale).toBeLessThanOrEqual(1);
  });

  it.each(['Room10', 'Room0'] as const)('draws every ground block of %s, asking for no sprite the game lacks', async (area) => {
    // Gives the ground sprites something to load from; the other tests do without and have their
    // load errors muted.
    PlaceholderBundles.install();
    const errors = vi.mocked(console.error);
    const d = (await open({ area, content: [] }))!;
    await h.frames(3);
    const shape = AREAS[area];
    // Both ranges include their ends: Room10 has 3 × 3 = 9 blocks and Room0 has 3 × 4 = 12.
    const blocks = (shape.rows[1] - shape.rows[0] + 1) * (shape.columns[1] - shape.columns[0] + 1);
    const ground = d.map.children.filter((n) => n.name.startsWith('Ground'));
    expect(ground).toHaveLength(blocks);
    // Compares names instead of a count, so a failure tells which blocks stayed bare.
    expect(ground.filter((n) => !n.getComponent(Sprite)?.spriteFrame).map((n) => n.name)).toEqual([]);
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('Ground'))).toEqual([]);
    PlaceholderBundles.uninstall();
  });

  it('an area other than the two closes at once', async () => {
    // The cast gets an unlisted name past the type, as untyped data could; show finds no such key
    // in AREAS and hides the dialog.
    await open({ area: 'Room5' as never, content: [] });
    await h.frames(2);
    expect(Dialogs.getDialog(Key.PreviewRestaurant)).toBeNull();
  });
});
