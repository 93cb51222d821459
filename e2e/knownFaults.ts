/**
 * Faults the tour and the dialog walk meet whose mend belongs to another
 * issue: one row a fault, by the kind of finding and the node path (or, for a
 * placeholder, the frame name), and the walk that meets it. A row lets its
 * findings pass and is reported as met; deleting it once that issue is merged
 * holds the screen to every rule again. A whole run of its walk that meets a
 * row no more fails, so the table cannot keep rows for faults long mended.
 */
import type { LayoutFindingKind } from './layoutCheck';

export type FindingKind = LayoutFindingKind | 'placeholder';

const ICONS = 'issue 42: the interface icon set and button faces by role';
const OFFERS = 'issue 40: placeholders in the shop, activity, pass, festival and claw screens';
export interface KnownFault {
  kind: FindingKind;
  path: RegExp;
  blockedBy: string;
  /** Which walk meets it: the dialog walk (on a dialog's own nodes) or the tour (the scenes too). */
  metBy: 'walk' | 'tour';
}

export const KNOWN_FAULTS: readonly KnownFault[] = [
  // info, help, edit and tool buttons wait for their icons
  { kind: 'button-faceless', path: /^Canvas\/Dialog_Shop\/.*\/Info$/, blockedBy: ICONS, metBy: 'walk' },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_PowerBottle\/.*\/btnTips$/, blockedBy: ICONS, metBy: 'walk' },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_Pass2023\d\d\/.*\/topItem\/fangdajing$/, blockedBy: ICONS, metBy: 'walk' },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_Setting\/.*\/profile\/btnInfo$/, blockedBy: ICONS, metBy: 'walk' },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_FriendInfo\/.*\/(btn_bj_tx|btn_bj_name|btn_bj_shop_name|btn_copy)$/, blockedBy: ICONS, metBy: 'walk' },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_ShareCapture\/.*\/paiBtn$/, blockedBy: ICONS, metBy: 'walk' },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_ChangeSkin\/.*\/uiNode\/(btnBack|btnHideUI|btnClearAll|btnRank)$/, blockedBy: ICONS, metBy: 'walk' },
  { kind: 'placeholder', path: /^ChangeSkin\/star_empty$/, blockedBy: ICONS, metBy: 'walk' },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_GrowthFund\/.*\/btn_preview$/, blockedBy: ICONS, metBy: 'walk' },
  // the restaurant's edge and bottom-bar buttons, and the claw machine's top-up buttons, by role
  {
    kind: 'button-faceless',
    path: /^Canvas\/TopUI\/Bar\/(RestaurantButtons\/(BtnCapture|BtnFriend|ChangeSkinBtn)|LeftButtons\/WelfareCenterButton|RightButtons\/DollMachineButton)$/,
    blockedBy: ICONS,
    metBy: 'tour',
  },
  { kind: 'button-faceless', path: /^Canvas\/RestaurantUI\/BtnNode\/dikuang\/jiantou$/, blockedBy: ICONS, metBy: 'tour' },
  { kind: 'button-faceless', path: /^Canvas\/DollMachine\/topNode\/\w+Counter\/btn_add$/, blockedBy: ICONS, metBy: 'tour' },
  // the first pop-up pictured counts what Home drew before it
  { kind: 'placeholder', path: /^ActivityWidget\/Coin2Activity\/rank\d$/, blockedBy: OFFERS, metBy: 'walk' },
  { kind: 'placeholder', path: /^ClothingPackage\/day_select$/, blockedBy: OFFERS, metBy: 'walk' },
  // the day pictures drawn as placeholders cover the days' names
  { kind: 'text-covered', path: /^Canvas\/Dialog_ClothingPackage\/.*\/node_\d\/lbl_day$/, blockedBy: OFFERS, metBy: 'walk' },
  { kind: 'placeholder', path: /^PowerBottle\/pika\d$/, blockedBy: OFFERS, metBy: 'walk' },
  { kind: 'placeholder', path: /^SugarActivity\/track_next$/, blockedBy: OFFERS, metBy: 'walk' },
  { kind: 'placeholder', path: /^HighwayActivity\/car$/, blockedBy: OFFERS, metBy: 'walk' },
  // the growth fund's clothing reward ("Clo")
  { kind: 'placeholder', path: /^GrowthFund\/cloth$/, blockedBy: OFFERS, metBy: 'walk' },
];

/** The known fault a finding is, if any. */
export function knownFault(kind: FindingKind, path: string): KnownFault | undefined {
  return KNOWN_FAULTS.find((k) => k.kind === kind && k.path.test(path));
}

/** The rows of a walk that a whole run of it did not meet, one line each. */
export function unmetFaults(walk: KnownFault['metBy'], met: ReadonlySet<KnownFault>): string[] {
  return KNOWN_FAULTS.filter((k) => k.metBy === walk && !met.has(k)).map((k) => `${k.kind} ${k.path.source}: ${k.blockedBy}`);
}
