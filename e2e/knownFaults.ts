/**
 * Faults the tour and the dialog walk meet whose mend belongs to another
 * issue: one row a fault, by the kind of finding and the node path (or, for a
 * placeholder, the frame name). A row lets its findings pass and is reported
 * as met; deleting it once that issue is merged holds the screen to every rule again.
 */
import type { LayoutFindingKind } from './layoutCheck';

export type FindingKind = LayoutFindingKind | 'placeholder';

const ICONS = 'issue 42: the interface icon set and button faces by role';
const OFFERS = 'issue 40: placeholders in the shop, activity, pass, festival and claw screens';
export const KNOWN_FAULTS: readonly { kind: FindingKind; path: RegExp; blockedBy: string }[] = [
  // info, help, edit and tool buttons wait for their icons
  { kind: 'button-faceless', path: /^Canvas\/Dialog_Shop\/.*\/Info$/, blockedBy: ICONS },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_PowerBottle\/.*\/btnTips$/, blockedBy: ICONS },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_Pass2023\d\d\/.*\/topItem\/fangdajing$/, blockedBy: ICONS },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_Setting\/.*\/profile\/btnInfo$/, blockedBy: ICONS },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_FriendInfo\/.*\/(btn_bj_tx|btn_bj_name|btn_bj_shop_name|btn_copy)$/, blockedBy: ICONS },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_ShareCapture\/.*\/paiBtn$/, blockedBy: ICONS },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_ChangeSkin\/.*\/uiNode\/(btnBack|btnHideUI|btnClearAll|btnRank)$/, blockedBy: ICONS },
  { kind: 'placeholder', path: /^ChangeSkin\/star_empty$/, blockedBy: ICONS },
  { kind: 'button-faceless', path: /^Canvas\/Dialog_GrowthFund\/.*\/btn_preview$/, blockedBy: ICONS },
  // the restaurant's edge and bottom-bar buttons, and the claw machine's top-up buttons, by role
  {
    kind: 'button-faceless',
    path: /^Canvas\/TopUI\/Bar\/(RestaurantButtons\/(BtnCapture|BtnFriend|ChangeSkinBtn)|LeftButtons\/WelfareCenterButton|RightButtons\/DollMachineButton)$/,
    blockedBy: ICONS,
  },
  { kind: 'button-faceless', path: /^Canvas\/RestaurantUI\/BtnNode\/dikuang\/jiantou$/, blockedBy: ICONS },
  { kind: 'button-faceless', path: /^Canvas\/DollMachine\/topNode\/\w+Counter\/btn_add$/, blockedBy: ICONS },
  // the first pop-up pictured counts what Home drew before it
  { kind: 'placeholder', path: /^ActivityWidget\/Coin2Activity\/rank\d$/, blockedBy: OFFERS },
  { kind: 'placeholder', path: /^ClothingPackage\/day_select$/, blockedBy: OFFERS },
  // the day pictures drawn as placeholders cover the days' names
  { kind: 'text-covered', path: /^Canvas\/Dialog_ClothingPackage\/.*\/node_\d\/lbl_day$/, blockedBy: OFFERS },
  { kind: 'placeholder', path: /^PowerBottle\/pika\d$/, blockedBy: OFFERS },
  { kind: 'placeholder', path: /^SugarActivity\/track_next$/, blockedBy: OFFERS },
  { kind: 'placeholder', path: /^HighwayActivity\/car$/, blockedBy: OFFERS },
  // the growth fund's clothing reward ("Clo")
  { kind: 'placeholder', path: /^GrowthFund\/cloth$/, blockedBy: OFFERS },
];

/** The known fault a finding is, if any. */
export function knownFault(kind: FindingKind, path: string): { blockedBy: string } | undefined {
  return KNOWN_FAULTS.find((k) => k.kind === kind && k.path.test(path));
}
