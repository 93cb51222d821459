/*
 * Plays one conversation in which every entry of StoryRoles speaks once, then checks each
 * portrait: its motion, what its parts are drawn with, and where the face stands in the round
 * frame. The setup puts a test SDK, a one-conversation table and the bundles into shared globals
 * before the harness boots, and the teardown restores the saved table. The test taps through the
 * whole conversation first and inspects the rows afterwards, pairing list items with table rows by
 * index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { installVesko, Vesko } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import '../../DialogsBundleEntry';
import { ChangeSkinData } from '../../../Data/ChangeSkinData';
import { ChangeSkinManager } from '../../../Common/ChangeSkinManager';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { designCanvas } from '../../../Common/PrefabKit';
import { Restaurant } from '../../../Common/Restaurant';
import { StoryRoles } from '../../../Common/RestaurantContent';
import type { DialogRow } from '../../../Tables/RestaurantTables';
import { PlaceholderBundles } from '../../../content/placeholderBundles/PlaceholderBundles';
import { registerRestaurantBundles } from '../../../Restaurant/RestaurantBundles';
import { installRoleWardrobe } from '../../../Common/Services/RoleWardrobe';
import { catalogueIcons, iconForFrame } from '../../../resources/art/artLookup';
import { skinPartForFrame } from '../../../resources/art/ArtSkin';
import { DialogPlotDialog } from './DialogPlotDialog';
import { PlotDialogItem } from './PlotDialogItem';

/**
 * Dealt out by index modulo 7, so speaker 0 and speaker 7 both get 'happy'.
 */
const EXPRESSIONS = ['happy', 'normal', 'surprise', 'thinking', 'confused', 'sad', 'idle'];

/** Every story character says one line, with each expression in turn. */
const CONVERSATION: DialogRow[] = StoryRoles.map((RoleId, i) => ({
  RoleId,
  RoleName: RoleId,
  ActionId: EXPRESSIONS[i % EXPRESSIONS.length]!,
  DialogContent: `${RoleId} 说话了`,
  Type: 1,
}));

const ICONS = new Set(catalogueIcons());

/** How the renderer draws a figure's part: an icon the build ships, a painted skin part, or (null) the placeholder. */
function drawnAs(path: string): string | null {
  const icon = iconForFrame(path);
  if (icon === '') return 'nothing';
  // An icon name that the catalogue lacks gives null at once and counts as a placeholder. The skin
  // parts are asked only when iconForFrame itself answers null.
  if (icon !== null) return ICONS.has(icon) ? `icon:${icon}` : null;
  return skinPartForFrame(path) ? `skin:${skinPartForFrame(path)}` : null;
}

let h: Harness;
let saved: Map<string, DialogRow[]>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  installVesko(new TestVesko());
  Vesko.Info.nickname = '小厨';
  // Keeps the very Map that was installed, because the next line swaps in a new one instead of
  // adding to it.
  saved = Restaurant.DialogConfigMap;
  Restaurant.DialogConfigMap = new Map([['DROLES', CONVERSATION]]);
  ChangeSkinData.Data = new ChangeSkinData();
  ChangeSkinManager.install();
  registerRestaurantBundles();
  PlaceholderBundles.install();
  // Without a mock implementation the spy still prints. It stands before the boot so that an error
  // logged while the dialog opens or loads is counted too.
  errors = vi.spyOn(console, 'error');
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Test');
      s.addChild(designCanvas());
      return s;
    },
  });
});
afterEach(() => {
  errors.mockRestore();
  PlaceholderBundles.uninstall();
  installRoleWardrobe(null);
  Restaurant.DialogConfigMap = saved;
  h.dispose();
});

describe('a story conversation shows who speaks', () => {
  it('every story character has its figure in the portrait, moving with its line, and none is a placeholder', async () => {
    // Started here but awaited only after two stepped frames, so the opening has frames to run in
    // before the test waits on it.
    const p = Dialogs.showDialog<DialogPlotDialog>(Key.PlotDialog, 'DROLES', { prev_page: 'Restaurant', entry: 'autoShow' });
    await h.frames(2);
    const d = (await p)!;
    // Starts at 1 because the first row is expected to show without a tap.
    for (let i = 1; i < CONVERSATION.length; i++) {
      await h.tap(d.scrollview!.node);
      await h.frames(2);
    }
    // The list's content also holds the gap and the continue button, which carry no PlotDialogItem
    // and drop out here.
    const items = d.scrollview!.content!.children.map((n) => n.getComponent(PlotDialogItem)).filter((x): x is PlotDialogItem => !!x);
    expect(items).toHaveLength(CONVERSATION.length);
    // PlotDialogItem.show does not wait for its loads, and the portrait pops in from scale 0.01,
    // so more frames pass before anything is measured.
    await h.frames(10);
    expect(errors).not.toHaveBeenCalled();

    for (const [i, item] of items.entries()) {
      const row = CONVERSATION[i]!;
      const skeleton = item.role!;
      expect(skeleton.skeletonData, row.RoleId).toBeTruthy();
      const want = row.RoleId === 'player' ? `talk_${row.ActionId}` : row.ActionId;
      // Earlier rows have been told to stop looping, but that just pauses the skeleton at a loop's
      // end; track 0 must still name the motion.
      expect(skeleton.getCurrent(0)?.animation.name, row.RoleId).toBe(want);
      const parts = skeleton.getPose().filter((s) => s.attachment && s.attachment.width > 0);
      expect(parts.length, row.RoleId).toBeGreaterThanOrEqual(2);
      const undrawn = parts.map((s) => s.attachment!.path).filter((path) => drawnAs(path) === null);
      expect(undrawn, `${row.RoleId}'s parts left to the placeholder`).toEqual([]);
      // the face sits inside the round frame, a little above its middle, with the shoulders below it
      const frame = item.avatarBg!.node.getBoundingBoxToWorld();
      const m = skeleton.getBoneMatrix('head')!;
      const face = skeleton.node.convertToWorldSpaceAR(m.apply({ x: 0, y: 0 }));
      // With the frame 200 wide and 200 high, the head bone's origin must lie 60 to 140 from the
      // left edge and 100 to 160 from the bottom.
      expect(face.x, row.RoleId).toBeGreaterThan(frame.x + frame.width * 0.3);
      expect(face.x, row.RoleId).toBeLessThan(frame.x + frame.width * 0.7);
      expect(face.y, row.RoleId).toBeGreaterThan(frame.y + frame.height * 0.5);
      expect(face.y, row.RoleId).toBeLessThan(frame.y + frame.height * 0.8);
      expect(drawnAs(parts.find((s) => s.slot === 'head')!.attachment!.path), row.RoleId).toMatch(/^icon:/);
      expect(drawnAs(parts.find((s) => s.slot === 'shirt')!.attachment!.path), row.RoleId).toBe('skin:figure-top');
    }
  });
});
