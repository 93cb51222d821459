/**
 * The prefabs "MapActivity" (the window with its city map), "MapActivitySure",
 * "MapActivityAward" and "MapActivityRecord": placeholder art with every
 * node the components bind.
 */
import { assetEntry, Label, makeNode, Mask, Prefab, RichText, Skeleton, SizeMode, Sprite, SpriteFrame, type Node } from '../../../../engine';
import { picture, text } from '../../../Common/PrefabKit';
import { roleSkeleton } from '../Activity/ActivityRole';
import { countdownGroup, handlerButton, progressBar, speechBubble } from '../Activity/ActivityPrefabKit';
import { MAP_HALF, SHOPS, STAND_POINTS, VIEW_HALF } from './CheckInMap';
import { DialogMapActivity, ROLE_NONE } from './DialogMapActivity';
import { DialogMapActivityAward } from './DialogMapActivityAward';
import { DialogMapActivityRecord } from './DialogMapActivityRecord';
import { DialogMapActivitySure } from './DialogMapActivitySure';

/**
 * Both the folder prefix of the art and the name of the main window's root node, so changing it
 * changes both.
 */
const ART = 'MapActivity';
const BROWN = '#8F6453';
/** A shop's picture sits above where the figure stands; its badge above the picture. */
export const SHOP_LIFT = 170;
/**
 * Measured from the shop's picture, not from the map: a stand point at y 100 puts the picture at
 * 100 + 170 = 270 and its badge at 270 + 150 = 420.
 */
const BADGE_OFFSET = { x: 0, y: 150 };
/** The shop's number, sized to read at the map's farthest zoom. */
export const SHOP_NUMBER_SIZE = 72;
export const MAP_ROLE_LOOPS = ['idle', 'proud', 'awkward', 'special1', 'impressed', 'happy', 'special3'] as const;

/**
 * Callers pass the size of the node that will show the frame, which is why "wdk" is made at 90 for
 * the map and at 60 for the record list.
 */
const frame = (name: string, w = 120, h = 120) => new SpriteFrame(`${ART}/${name}`, w, h);

function mapRole(): Skeleton {
  const n = makeNode('role', { width: 240, height: 300, x: -240, y: -420 });
  const sk = n.addComponent(Skeleton);
  // each line with its "appearto" entrance, and "none", the role's invisible state
  sk.skeletonData = roleSkeleton(`${ART}/role`, [...MAP_ROLE_LOOPS, ROLE_NONE]);
  return sk;
}

/**
 * Builds the node tree first and binds it to the dialog component at the end. The root has to
 * exist before the buttons, because handlerButton takes it along with the handler's name even
 * where the button hangs deeper, as btn_dk does.
 */
export function buildMapActivity(): Node {
  const root = makeNode(ART, { width: 750, height: 1334 });
  // The Mask clips what hangs under this node, so the map can reach beyond it. The bars, the role
  // and the lower buttons are children of the root instead and are not clipped.
  const view = makeNode('view', { width: VIEW_HALF.x * 2, height: VIEW_HALF.y * 2 });
  view.addComponent(Mask);
  const map = picture('map', `${ART}/map`, MAP_HALF.x * 2, MAP_HALF.y * 2, {}, true);
  const builds: Node[] = [];
  for (let n = 1; n <= SHOPS; n++) {
    // STAND_POINTS needs an entry for each shop from 1 to SHOPS; a missing one would throw here at
    // the destructuring, since the "!" checks nothing at run time.
    const [x, y] = STAND_POINTS[n - 1]!;
    const shop = picture(`build${n}`, `${ART}/build${n}`, 300, 260, { x, y: y + SHOP_LIFT });
    shop.addChild(picture('state', `${ART}/wdk`, 90, 90, BADGE_OFFSET));
    shop.addChild(text('num', String(n), { size: SHOP_NUMBER_SIZE, width: 120, outline: BROWN, props: { y: -100 } }));
    map.addChild(shop);
    builds.push(shop);
  }
  const player = makeNode('node_player', { width: 160, height: 280, active: false });
  const playerSkel = player.addComponent(Skeleton);
  map.addChild(player);

  // A child of the map, so it moves and scales with it. Its zIndex of 10 is there to keep it above
  // the shops and the figure, for which none is set here. It starts inactive, with its name and
  // value empty.
  const dk = picture('node_dk', `${ART}/bg_dk`, 300, 200, { active: false, zIndex: 10 });
  const dkName = text('name', '', { size: 32, width: 260, color: BROWN, props: { y: 50 } });
  const dkValue = text('value', '', { size: 30, width: 200, color: '#D87436', props: { y: 0 } });
  dk.addChild(dkName);
  dk.addChild(dkValue);
  const btnDk = handlerButton(root, DialogMapActivity, 'onBtnDk', 'btn_dk', `${ART}/btn_dk`, 180, 64, '打卡', { y: -60 });
  dk.addChild(btnDk);
  map.addChild(dk);
  view.addChild(map);
  root.addChild(view);

  const time = countdownGroup('node_time', 'lbl_time', ART, { y: 600, active: false });
  root.addChild(time.node);

  const nodeBar = makeNode('node_bar', { width: 600, height: 100, y: 520, active: false });
  nodeBar.addChild(text('caption', '已打卡店铺:', { size: 26, width: 180, outline: BROWN, props: { x: -230 } }));
  const bar = progressBar('bar', `${ART}/bar`, 260, 24, { x: 20 });
  nodeBar.addChild(bar.node);
  // Shares x 20 with the bar and is added after it, so the text lies over the bar's middle.
  const lblBar = text('lbl_bar', '', { size: 26, width: 100, outline: BROWN, props: { x: 20 } });
  nodeBar.addChild(lblBar);
  const btnGet = handlerButton(root, DialogMapActivity, 'onBtnGet', 'btn_get', `${ART}/btn_get_2`, 110, 110, '领取', { x: 230 });
  nodeBar.addChild(btnGet);
  root.addChild(nodeBar);

  const nodeRoll = makeNode('node_roll', { width: 200, height: 60, x: 250, y: 440, active: false });
  nodeRoll.addChild(picture('icon', `${ART}/roll`, 50, 50, { x: -60 }));
  const lblRoll = text('lbl_roll', '0', { size: 30, width: 120, outline: BROWN, props: { x: 20 } });
  nodeRoll.addChild(lblRoll);
  root.addChild(nodeRoll);

  const role = mapRole();
  root.addChild(role.node);
  const bubble = speechBubble(`${ART}/bubble`, { x: 60, y: -300, active: false }, 'lbl_dialog');
  bubble.node.name = 'dialog';
  root.addChild(bubble.node);
  // An empty node with the size and position mapRole gives the figure; the numbers in both places
  // have to change together or the two drift apart.
  const roleBtn = makeNode('role_btn', { width: 240, height: 300, x: -240, y: -420, active: false });
  root.addChild(roleBtn);

  const go = handlerButton(root, DialogMapActivity, 'onBtnStart', 'go', `${ART}/btn_go`, 240, 90, '去完成', { y: -600 });
  root.addChild(go);
  root.addChild(handlerButton(root, DialogMapActivity, 'onBtnRecord', 'dkjl', `${ART}/btn_record`, 100, 100, '记录', { x: 300, y: -600 }));
  root.addChild(handlerButton(root, DialogMapActivity, 'onBtnClose', 'close', `${ART}/btn_close`, 70, 70, undefined, { x: 320, y: 620 }));

  // The "!" after each getComponent(Label) relies on text() having put a Label on its node;
  // otherwise the field would hold null and fail only when first used.
  const d = root.addComponent(DialogMapActivity);
  d.map = map;
  d.builds = builds;
  d.node_dk = dk;
  d.lbl_dk_name = dkName.getComponent(Label)!;
  d.lbl_dk_value = dkValue.getComponent(Label)!;
  d.btn_dk = btnDk;
  d.node_player = player;
  d.player = playerSkel;
  d.node_bar = nodeBar;
  d.bar = bar.bar;
  d.lbl_bar = lblBar.getComponent(Label)!;
  d.btn_get = btnGet;
  d.node_roll = nodeRoll;
  d.lbl_roll = lblRoll.getComponent(Label)!;
  d.node_time = time.node;
  d.lbl_time = time.label;
  d.role = role;
  d.dialog = bubble.node;
  d.lbl_dialog = bubble.label;
  d.role_btn = roleBtn;
  d.btn_go = go;
  // Frames to swap in at run time. Each repeats the size of its node above, 90 by 90 for a badge
  // or 180 by 64 for btn_dk, so a resized node needs its frames resized too.
  d.sf_wdk = frame('wdk', 90, 90);
  d.sf_ydk = frame('ydk', 90, 90);
  d.sf_bg_dk = frame('bg_dk', 300, 200);
  d.sf_bg_bkdk = frame('bg_bkdk', 300, 200);
  d.sf_btn_dk = frame('btn_dk', 180, 64);
  d.sf_btn_bkdk = frame('btn_bkdk', 180, 64);
  d.sf_btn_get_1 = frame('btn_get_1', 110, 110);
  d.sf_btn_get_2 = frame('btn_get_2', 110, 110);
  d.sf_btn_get_3 = frame('btn_get_3', 110, 110);
  return root;
}

export function buildMapActivitySure(): Node {
  const root = picture('MapActivitySure', `${ART}/sure_bg`, 560, 420, {}, true);
  const title = text('lbl_title', '', { size: 36, width: 480, color: BROWN, props: { y: 140 } });
  root.addChild(title);
  // A RichText rather than a Label, because sureText returns colour tags that a Label would show
  // as plain characters.
  const des = makeNode('lbl_des', { width: 480, height: 140, y: 20 });
  const rich = des.addComponent(RichText);
  rich.fontSize = 30;
  root.addChild(des);
  root.addChild(handlerButton(root, DialogMapActivitySure, 'onBtnSure', 'sure', `${ART}/btn_sure`, 200, 80, '确定', { x: 120, y: -140 }));
  root.addChild(handlerButton(root, DialogMapActivitySure, 'onBtnClose', 'cancel', `${ART}/btn_cancel`, 200, 80, '取消', { x: -120, y: -140 }));
  const d = root.addComponent(DialogMapActivitySure);
  d.lbl_title = title.getComponent(Label)!;
  d.lbl_des = rich;
  return root;
}

export function buildMapActivityAward(): Node {
  const root = makeNode('MapActivityAward', { width: 600, height: 800 });
  const aniNode = makeNode('ani', { width: 600, height: 600 });
  const ani = aniNode.addComponent(Skeleton);
  // These names must match the ones DialogMapActivityAward.show plays, animation1 at once and
  // animation2 queued behind it.
  ani.skeletonData = roleSkeleton(`${ART}/award_ani`, [], { animation1: 0.6, animation2: 0.8 }, { width: 600, height: 600 });
  root.addChild(aniNode);
  const build = makeNode('sp_build', { width: 300, height: 260, y: 120 });
  // Has no frame yet; show picks one by the shop's group. The CUSTOM size mode keeps the node at
  // 300 by 260 whatever the frame's own size.
  const buildSprite = build.addComponent(Sprite);
  buildSprite.sizeMode = SizeMode.CUSTOM;
  root.addChild(build);
  const nodes: Node[] = [];
  const images: Sprite[] = [];
  const amounts: Label[] = [];
  // Three slots centred on x 0: (i - 1) * 150 gives -150, 0 and 150. The dialog's show walks these
  // slots, so their number limits how many awards are pictured, and a slot without an award is
  // turned off.
  for (let i = 0; i < 3; i++) {
    const slot = makeNode(`Item${i}`, { width: 120, height: 120, x: (i - 1) * 150, y: -120 });
    const icon = makeNode('icon', { width: 100, height: 100 });
    const s = icon.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    slot.addChild(icon);
    const amount = text('amount', '', { size: 28, width: 60, outline: BROWN, props: { x: 40, y: -40 } });
    slot.addChild(amount);
    root.addChild(slot);
    // The three arrays run in parallel: index i must mean the same slot in each, as show reads the
    // icon and the amount by the slot's index.
    nodes.push(slot);
    images.push(s);
    amounts.push(amount.getComponent(Label)!);
  }
  root.addChild(handlerButton(root, DialogMapActivityAward, 'onBtnOk', 'ok', `${ART}/btn_ok`, 220, 84, '领取', { y: -300 }));
  const d = root.addComponent(DialogMapActivityAward);
  d.ani = ani;
  d.sp_build = buildSprite;
  // Indexed by shopGroup, so the order matters: group 0 shows builds_1 and group 2 shows builds_3.
  d.sf_builds = [frame('builds_1', 300, 260), frame('builds_2', 300, 260), frame('builds_3', 300, 260)];
  d.itemNodes = nodes;
  d.itemImages = images;
  d.itemAmountTextes = amounts;
  return root;
}

export function buildMapActivityRecord(): Node {
  const root = picture('MapActivityRecord', `${ART}/record_bg`, 620, 1000, {}, true);
  const bar = progressBar('bar', `${ART}/bar`, 300, 24, { y: 420 });
  root.addChild(bar.node);
  const lblBar = text('lbl_bar', '', { size: 28, width: 120, outline: BROWN, props: { y: 420 } });
  root.addChild(lblBar);
  const rows: Node[] = [];
  for (let n = 1; n <= SHOPS; n++) {
    // Row 1 sits at 340 - 86 = 254 and row 9 at 340 - 774 = -434. Rows 80 high at a step of 86
    // leave a gap of 6, and the last one ends at -474, inside the root's lower edge at -500.
    const row = makeNode(`node_build_${n}`, { width: 540, height: 80, y: 340 - n * 86 });
    // The record dialog finds these four children by name, and a name it can't find is passed over
    // without an error, so renaming one here would just stop that part from updating. They start
    // in the look of a shop not visited.
    row.addChild(picture('sp_bg', `${ART}/build_bg_2`, 540, 80, {}, true));
    row.addChild(picture('sp_state', `${ART}/wdk`, 60, 60, { x: -220 }));
    row.addChild(picture('sp_flag', `${ART}/flag`, 50, 50, { x: 220, active: false }));
    row.addChild(text('lbl_name', '', { size: 28, width: 300, color: BROWN }));
    root.addChild(row);
    rows.push(row);
  }
  root.addChild(handlerButton(root, DialogMapActivityRecord, 'onBtnClose', 'close', `${ART}/btn_close`, 70, 70, undefined, { x: 280, y: 470 }));
  const d = root.addComponent(DialogMapActivityRecord);
  d.bar = bar.bar;
  d.lbl_bar = lblBar.getComponent(Label)!;
  d.node_builds = rows;
  d.build_bg_1 = frame('build_bg_1', 540, 80);
  d.build_bg_2 = frame('build_bg_2', 540, 80);
  d.ydk = frame('ydk', 60, 60);
  d.wdk = frame('wdk', 60, 60);
  return root;
}

/**
 * The builders are handed over uncalled, so loading this module creates no nodes.
 */
export const mapActivityEntries = [
  assetEntry('ActivityMap/MapActivity', Prefab, () => new Prefab('MapActivity', buildMapActivity)),
  assetEntry('ActivityMap/MapActivitySure', Prefab, () => new Prefab('MapActivitySure', buildMapActivitySure)),
  assetEntry('ActivityMap/MapActivityAward', Prefab, () => new Prefab('MapActivityAward', buildMapActivityAward)),
  assetEntry('ActivityMap/MapActivityRecord', Prefab, () => new Prefab('MapActivityRecord', buildMapActivityRecord)),
];
