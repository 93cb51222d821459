/*
 * Builds the game's real prefabs and scenes, finds the buttons in their node trees and checks that
 * a player can tell what each skinned one is for. `collectButtons` loads the bundles, then runs
 * the separate builders, and `buttonsOf` boils each tree down to plain `SeenButton` records. The
 * first two tests share one such collection through `seen`; the others ask the lookups about fixed
 * names and build nothing.
 */
import { describe, expect, it } from 'vitest';
import { Button, Label, Prefab, Sprite, type Node } from '../../../engine';
import { SkinPart } from '../../../engine/ui/Skin';
import type { PaintedPart } from './ArtParts';
import { buildDouYinCoinButton } from '../../Dialogs/Offers/HostCoin/DouYinCoinButton';
import { buildDouYinRecordeButton } from '../../Dialogs/Social/RecordShare/DouYinRecordeButton';
import { buildDollMachineButton } from '../../DollMachine/DollMachineButton';
import { buildDailyPackagesButton } from '../../Home/DailyPackagesButton';
import { buildWeekendPackageButton } from '../../Home/WeekendPackageButton';
import { buildNewPlayerScene } from '../../NewPlayer/NewPlayerPrefab';
import { buildNewPlayerPackageButton } from '../../TopUI/NewPlayerPackageButton';
import { buildPassButton } from '../../TopUI/PassButton';
import { buildStorageGiftPackButton } from '../../TopUI/StorageGiftPackButton';
import { buildWelfareCenterButton } from '../../TopUI/WelfareCenterButton';
import { buildVisitOtherScene } from '../../VisitOther/VisitOtherScene';
import { iconForFrame } from './artLookup';
import { buttonFaceForFrame, skinPartForFrame } from './ArtSkin';

type Contents = { default: { assets: { path: string; type: unknown; create: () => unknown }[] } };

/** The bundles whose prefabs hold the game's buttons. */
const BUNDLES: [string, () => Promise<Contents>][] = [
  ['Dialogs', () => import('../../Dialogs/DialogsBundle')],
  ['Home', () => import('../../Home/HomeBundle')],
  ['TopUI', () => import('../../TopUI/TopUIBundle')],
  ['Restaurant', () => import('../../Restaurant/bundles/Restaurant')],
  ['DollScene', () => import('../../DollMachine/DollSceneBundle')],
];

/** Buttons built outside a bundle: the first-launch stage, the visit screen, Home's feature buttons. */
const BUILT: [string, () => Node][] = [
  ['NewPlayer', buildNewPlayerScene],
  ['VisitOther', buildVisitOtherScene],
  ['DailyPackage', buildDailyPackagesButton],
  ['WeekendPackage', buildWeekendPackageButton],
  ['NewPlayerPackage', buildNewPlayerPackageButton],
  ['Pass', buildPassButton],
  ['StorageGiftPack', buildStorageGiftPackButton],
  ['WelfareCenter', buildWelfareCenterButton],
  ['DollMachine', buildDollMachineButton],
  ['HostCoin', buildDouYinCoinButton],
  ['Recorde', buildDouYinRecordeButton],
];

/** A button as a player sees it: its picture, and what else it shows. */
interface SeenButton {
  /**
   * Bundle or builder, asset path if there is one, and node name, so a failure says where to look.
   */
  where: string;
  frame: string;
  /** Holds a label (its words may come later). */
  labelled: boolean;
  /** Holds words already when built. */
  worded: boolean;
  /** A picture inside it with an icon or a face of its own. */
  inner: boolean;
}

function walk(n: Node, f: (n: Node) => void): void {
  f(n);
  for (const c of n.children) walk(c, f);
}

/**
 * At most one of the two is set, as `faceForFrame` gives no glyph to a frame that has an icon.
 */
const hasPicture = (frame: string) => iconForFrame(frame) !== null || buttonFaceForFrame(frame) !== null;

function buttonsOf(where: string, root: Node, out: SeenButton[]): void {
  walk(root, (n) => {
    const frame = n.getComponent(Button) && n.getComponent(Sprite)?.spriteFrame?.name;
    // Leaves only this visit: the walk still goes down into the node's children, so a button
    // nested in a pictureless one is found.
    if (!frame) return;
    let labelled = false;
    let worded = false;
    let inner = false;
    // Starts at the children, so the button's own sprite never counts as a picture inside it.
    for (const c of n.children)
      walk(c, (d) => {
        const label = d.getComponent(Label);
        if (label) labelled = true;
        // An empty label sets `labelled` but not `worded`; the two tests below each rely on a
        // different one.
        if (label?.string) worded = true;
        const f = d.getComponent(Sprite)?.spriteFrame?.name;
        if (f && hasPicture(f)) inner = true;
      });
    // words a sibling's tree draws on the button's face (a price kept with its panel) are its words too
    const box = n.getBoundingBoxToWorld();
    for (const c of n.parent?.children ?? [])
      if (c !== n)
        walk(c, (d) => {
          const label = d.getComponent(Label);
          // The label's centre decides: on a button spanning 0 to 100, a label from 80 to 110
          // belongs to it (centre 95), one from 90 to 130 does not (centre 110).
          if (!label || !box.contains(d.getBoundingBoxToWorld().center)) return;
          labelled = true;
          if (label.string) worded = true;
        });
    out.push({ where: `${where}/${n.name}`, frame, labelled, worded, inner });
  });
}

/**
 * Holds the promise, not the finished list, so a second caller joins the same run even before it
 * ends. A failed run is shared too.
 */
let seen: Promise<SeenButton[]> | null = null;
const everyButton = () => (seen ??= collectButtons());

async function collectButtons(): Promise<SeenButton[]> {
  const out: SeenButton[] = [];
  for (const [name, load] of BUNDLES) {
    for (const e of (await load()).default.assets) {
      // Two steps: the asset's `create` gives the prefab, perhaps as a promise, and the prefab's
      // own `create` gives the node tree. Assets of other types are passed over without being
      // created.
      if (e.type === Prefab) buttonsOf(`${name}/${e.path}`, ((await e.create()) as Prefab).create(), out);
    }
  }
  for (const [name, build] of BUILT) buttonsOf(name, build(), out);
  return out;
}

/**
 * The plain bodies, which say nothing by themselves. The close button is left out because its part
 * already tells its purpose.
 */
const CATCH_ALL: ReadonlySet<PaintedPart | null> = new Set([SkinPart.ButtonPrimary, SkinPart.ButtonSecondary, SkinPart.ButtonPrice]);

describe('button faces', () => {
  it('gives every button of the prefabs a face: an icon, a glyph on its body, a label or a picture inside', async () => {
    const buttons = await everyButton();
    // A floor on the count, so a collection that came back nearly empty can't pass as having no
    // blank buttons.
    expect(buttons.length).toBeGreaterThan(300);
    // A label is enough even with no words yet, since they may be set after building.
    const blank = buttons.filter((b) => CATCH_ALL.has(skinPartForFrame(b.frame)) && !hasPicture(b.frame) && !b.labelled && !b.inner);
    expect(blank.map((b) => `${b.frame} (${b.where})`)).toEqual([]);
  });

  it('never puts a glyph under a button’s own words', async () => {
    // Asks for words present at build time; a label still empty may share its button with a glyph.
    const clash = (await everyButton()).filter((b) => b.worded && buttonFaceForFrame(b.frame) !== null);
    expect(clash.map((b) => `${b.frame} (${b.where})`)).toEqual([]);
  });

  it.each([
    ['btn_capture', 'camera-bold'],
    ['btn_friend', 'users-three-bold'],
    ['btn_change_skin', 'coat-hanger-bold'],
    ['Shop/textures/btn_info', 'info-bold'],
    ['WeekendPackage/btn_tip', 'question-bold'],
    ['PreviewRestaurant/btn_back', 'arrow-left-bold'],
    ['ChangeSkin/star_empty', 'star-bold'],
  ])('draws %s with the %s glyph on a skinned body', (frame, glyph) => {
    // The body has to be right first, as no other part takes a glyph. `PreviewRestaurant/btn_back`
    // depends on rule order here: the panel rule matches "back" too, but comes after the button
    // rules.
    expect(CATCH_ALL.has(skinPartForFrame(frame))).toBe(true);
    expect(buttonFaceForFrame(frame)).toBe(glyph);
  });

  it('leaves icon buttons and the close cross alone', () => {
    // Null for two reasons: the first three have icons of their own, while the close cross is not
    // one of the bodies that take a glyph.
    expect(['btn_shop', 'btn_mission', 'btn_home', 'Common/btn_close'].map(buttonFaceForFrame)).toEqual([null, null, null, null]);
    expect(['btn_mission', 'btn_home'].map(iconForFrame)).toEqual(['clipboard', 'house']);
  });
});
