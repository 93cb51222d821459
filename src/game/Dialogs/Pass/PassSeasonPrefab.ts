/**
 * The prefabs of the pass season dialogs ("PassSeason/Pass202304" to
 * "PassSeason/Pass202309") and of their level rows. Drawn at 1080 wide, the
 * width the rows are made for, and scaled to the design width.
 */
import {
  assetEntry,
  BlockInputEvents,
  Button,
  createSkeletonAsset,
  EventHandler,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  makeNode,
  Prefab,
  ProgressBar,
  ProgressBarMode,
  ScrollView,
  Skeleton,
  SizeMode,
  Sprite,
  SpriteFrame,
  Toggle,
  type ComponentClass,
  type Node,
} from '../../../engine';
import { DESIGN_WIDTH } from '../../../engine/sys/screen';
import { buildPassMissionRow, PassMissionListItem } from '../../Common/PassMissionListItem';
import { button, picture, ribbonTitle, text, verticalScrollView } from '../../Common/PrefabKit';
import { TableView } from '../../Common/TableView';
import { DialogPassSeason, SeasonDialogClasses } from './DialogPassSeason';
import { DialogPass202303 } from './DialogPass202303';
import { Pass202303LevelAward } from './Pass202303LevelAward';
import { LevelAwardClasses, type PassLevelAward } from './PassLevelAward';
import { allDoneText, AWARD_COUNT, ROW_HEIGHT, ROW_WIDTH, SEASON_TITLES, seasonLook, TIP_LOCKED } from './PassSeasonRules';

const W = ROW_WIDTH;
const H = 1920;
/**
 * The list spans -460 to 580 around the root's middle. The top block begins above it at 760 - 150
 * = 610, and the later seasons' missions end below it at -700 + 190 = -510, so a change here has
 * to be checked against both.
 */
const LIST_H = 1040;
const LIST_Y = 60;
/**
 * Halves 500 wide centred at ±270 run from 20 to 520 on their side, which leaves a gap of 40 in
 * the middle; the 120 wide level badge covers it and overlaps both halves.
 */
const SIDE_X = 270;
/** The title ribbon's width: the countdown stands at its right end, left of the close button. */
const TITLE_W = 600;
/** The first season's bottom title, along the panel's foot below the missions. */
const BOTTOM_TITLE_H = 100;
/** The experience pop-up's title. */
const EXP_TITLE = '获得经验';

/**
 * One glow picture on one bone that swells to 1.2 and returns to 1 within half a second, so it can
 * repeat without a jump. In the skin the outer `glow` is the slot's name and the inner one the
 * attachment's; both must match the slot entry above them.
 */
const EXP_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'glow', bone: 'root', attachment: 'glow' }],
  skins: [{ name: 'default', attachments: { glow: { glow: { width: 160, height: 160, path: 'Pass/exp_glow' } } } }],
  animations: [
    {
      name: 'animation',
      duration: 0.5,
      bones: {
        root: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.25, x: 1.2, y: 1.2 },
            { time: 0.5, x: 1, y: 1 },
          ],
        },
      },
    },
  ],
};

/**
 * A sprite without a picture, for art that is set later. The custom size mode keeps the given
 * width and height when a frame of another size is assigned. `props` is spread last, so a width or
 * height in it would win over the arguments.
 */
function emptySprite(name: string, w: number, h: number, props: Parameters<typeof makeNode>[1] = {}): Node {
  const n = makeNode(name, { width: w, height: h, ...props });
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** One small award icon; an award of several entries writes each one's count under its own. */
function awardIcon(i: number, active: boolean): Node {
  // The count label is named by the shared AWARD_COUNT constant, so code that looks it up under
  // the icon has to use the same constant.
  const n = emptySprite(`award${i}`, 120, 120, { active });
  n.addChild(text(AWARD_COUNT, '', { size: 36, width: 120, outline: '#7A4A12', props: { x: 24, y: -62 } }));
  return n;
}

/**
 * Takes bare nodes as well as finished buttons: a Button is added just where none exists, and the
 * click handler is appended to those already there. `component` must be the class later added to
 * `target`, since the handler finds its method through it. `data` travels with the click, which
 * lets one method serve several buttons.
 */
function wire(n: Node, target: Node, component: ComponentClass, handler: string, data = ''): Node {
  const b = n.getComponent(Button) ?? n.addComponent(Button);
  b.addClickHandler(new EventHandler({ target, component, handler, customEventData: data }));
  return n;
}

// ---- level row ------------------------------------------------------------------------

function buildSide(root: Node, cls: ComponentClass, side: 'Left' | 'Right') {
  // Mirrors one half of the row to the left or right and returns the parts its component needs.
  // The order of the addChild calls is the drawing order: background, tap area, awards, role and
  // item, covers, then the receive button, so a cover hides the awards yet leaves the button on
  // top.
  const x = side === 'Left' ? -SIDE_X : SIDE_X;
  const lower = side.toLowerCase();
  const bg = picture(`${lower}BG`, `Pass/${lower}_bg_0`, 500, 290, { x });
  root.addChild(bg);
  // A node without art over the whole half, so a tap anywhere on it asks for the tip. It goes in
  // before the role, the big item and the receive button, which lie above it and keep their own
  // taps.
  root.addChild(wire(makeNode(`${side}Bg1`, { width: 500, height: 290, x }), root, cls, side === 'Left' ? 'showLeftTip' : 'showRightTip'));
  const awards = makeNode(`${side}Awards`, { width: 400, height: 160, x, y: 20 });
  // The three icons start hidden and on the same spot, the middle of their container; no spacing
  // is given to them here.
  const icons = [0, 1, 2].map((i) => {
    const n = awardIcon(i, false);
    awards.addChild(n);
    return n.getComponent(Sprite)!;
  });
  root.addChild(awards);
  const amount = text(`${lower}AwardAmountText`, '', { size: 40, width: 200, outline: '#7A4A12', props: { x: x + 110, y: -40 } });
  root.addChild(amount);
  // The handler names here and on the big item are put together from the side, giving
  // `onBtnLeftBigRole` or `onBtnRightBigItem`. Searching the code for the full name will not lead
  // to these lines.
  const role = wire(makeNode(`${side}Role`, { width: 200, height: 200, x: x - 110, y: 30, active: false }), root, cls, `onBtn${side}BigRole`);
  const avatarBg = emptySprite('avatarBg', 180, 180);
  const avatar = emptySprite('avatar', 170, 170);
  role.addChild(avatarBg);
  role.addChild(avatar);
  root.addChild(role);
  const bigItem = wire(emptySprite(`${side}BigItem`, 220, 220, { x: x + 100, y: 30, active: false }), root, cls, `onBtn${side}BigItem`);
  root.addChild(bigItem);
  const cover1 = picture(`${lower}Cover1`, 'Pass/cover_plain', 500, 290, { x, active: false });
  // 100 units taller than the half it covers, so it reaches 50 beyond the background above and
  // below, while the plain cover fits exactly.
  const cover2 = picture(`${lower}Cover2`, 'Pass/cover_story', 500, 390, { x, active: false });
  root.addChild(cover1);
  root.addChild(cover2);
  // Both halves call the same method; the side sent as event data, "Left" or "Right", tells it
  // which track was tapped.
  const receive = wire(button(`Receive${side}`, 'Pass/btn_receive', 220, 84, '领取', { x, y: -115, active: false }), root, cls, 'onBtnReceive', side);
  root.addChild(receive);
  // The paid side alone has a lock. It is not among the returned parts, so code that needs it has
  // to find it in the tree, which makes its name something to keep.
  if (side === 'Right') root.addChild(picture('UnlockCover', 'Pass/lock', 60, 70, { x: x + 200, y: 100 }));
  return { bg, icons, amount, role, avatarBg, avatar, bigItem, cover1, cover2, receive };
}

/**
 * Builds the row's tree first, then adds the component and links its fields. The same `cls` goes
 * into the click handlers and into addComponent; with two different classes the handlers would
 * look for a component the root does not have.
 */
export function buildLevelAward(cls: new () => PassLevelAward, name: string): Node {
  const root = makeNode(name, { width: W, height: ROW_HEIGHT });
  const left = buildSide(root, cls, 'Left');
  const right = buildSide(root, cls, 'Right');
  const badge = makeNode('LevelToggle', { width: 120, height: 120 });
  badge.addChild(picture('off', 'Pass/level_off', 120, 120));
  const mark = picture('checkmark', 'Pass/level_on', 120, 120);
  badge.addChild(mark);
  const toggle = badge.addComponent(Toggle);
  toggle.checkMark = mark;
  // The toggle shows a state and takes no taps; its mark is switched by code.
  toggle.interactable = false;
  const level = text('levelText', '', { size: 48, width: 110, outline: '#4F5A9C' });
  badge.addChild(level);
  root.addChild(badge);
  root.addChild(picture('hua', 'Pass/hua', 160, 160, { active: false }));

  const row = root.addComponent(cls);
  row.levelText = level.getComponent(Label)!;
  row.levelToggle = toggle;
  row.leftAwards = left.icons;
  row.leftAwardAmountText = left.amount.getComponent(Label)!;
  row.leftCover1 = left.cover1;
  row.leftCover2 = left.cover2;
  row.buttonReceiveLeft = left.receive.getComponent(Button)!;
  row.rightAwards = right.icons;
  row.rightAwardAmountText = right.amount.getComponent(Label)!;
  row.rightCover1 = right.cover1;
  row.rightCover2 = right.cover2;
  row.buttonReceiveRight = right.receive.getComponent(Button)!;
  row.leftBG = left.bg.getComponent(Sprite)!;
  // The frames are picked by index, so their order must hold. Frame 0 here and in the right side's
  // light set is the picture `buildSide` already put on the background.
  row.leftBGFrame = [0, 1].map((i) => new SpriteFrame(`Pass/left_bg_${i}`, 500, 290));
  row.rightBG = right.bg.getComponent(Sprite)!;
  row.rightLightBGFrame = [0, 1].map((i) => new SpriteFrame(`Pass/right_bg_${i}`, 500, 290));
  row.rightNormalBGFrame = [0, 1].map((i) => new SpriteFrame(`Pass/right_bg_received_${i}`, 500, 290));
  // This is the avatar's sprite, not the role node. The role node is its parent and starts hidden,
  // so a frame set here stays unseen until the parent is made active.
  row.leftBigRole = left.avatar.getComponent(Sprite)!;
  row.leftBigItem = left.bigItem.getComponent(Sprite)!;
  row.rightBigRole = right.avatar.getComponent(Sprite)!;
  row.rightBigItem = right.bigItem.getComponent(Sprite)!;
  row.leftAvatarBg = left.avatarBg.getComponent(Sprite)!;
  row.rightAvatarBg = right.avatarBg.getComponent(Sprite)!;
  return root;
}

// ---- season dialog ----------------------------------------------------------------------

type Season = keyof typeof SeasonDialogClasses | 'Pass202303';

/**
 * Builds the whole dialog for one season, back to front, and adds its component last, when the
 * nodes its fields point to exist. The first season differs in its class, list, missions position
 * and bottom title; the rest is shared, so an edit outside the `first` branches changes all the
 * seasons.
 */
export function buildSeasonDialog(season: Season): Node {
  const first = season === 'Pass202303';
  const cls: new () => DialogPassSeason = first ? DialogPass202303 : SeasonDialogClasses[season];
  const look = seasonLook(season);
  // Children keep their coordinates in the drawing width; this scale alone fits them to the design
  // width.
  const root = makeNode(season, { width: W, height: H, scale: DESIGN_WIDTH / W });
  const bind = (n: Node, handler: string) => wire(n, root, cls, handler);
  root.addChild(picture('background', `${season}/bg`, W, H, {}, true));

  const top = makeNode('topItem', { width: W, height: 300, y: 760 });
  const title = picture('title', `${season}/title`, TITLE_W, 160, { y: 60 });
  ribbonTitle(title, SEASON_TITLES[season]!);
  top.addChild(title);
  // beside the title, clear of its end and of the close button over the panel's corner
  const time = text('timeText', '23日22时', { size: 30, width: 150, props: { x: TITLE_W / 2 + 80, y: 60 }, color: '#8A4B16' });
  top.addChild(time);
  const levelBadge = picture('expEndNode', 'Pass/level_badge', 130, 130, { x: -420, y: -80 });
  const next = text('nextLevelText', '', { size: 50, width: 120, outline: '#4F5A9C' });
  levelBadge.addChild(next);
  top.addChild(levelBadge);
  const icexp = picture('icexp', 'Pass/ic_exp', 70, 70, { x: -330, y: -80 });
  top.addChild(icexp);
  const glow = makeNode('expinani', { width: 160, height: 160, x: -330, y: -80, active: false });
  // The dialog gets this Skeleton component and not its node, which starts hidden on the same spot
  // as the experience icon; the node has to be made active for the glow to be seen.
  const sk = glow.addComponent(Skeleton);
  sk.skeletonData = createSkeletonAsset(`${season}ExpGlow`, EXP_SKELETON);
  sk.setSkin('default');
  top.addChild(glow);
  const barBg = picture('currentLevelProgressBar', 'Pass/exp_bar_bg', 460, 40, { x: -60, y: -80 }, true);
  // Anchored at its left end and placed at -230, half of the bar's 460, so it grows to the right
  // from the background's left edge. At half progress it is 230 long and ends at the middle. The
  // text is added after it and stays readable on top.
  const fill = picture('bar', 'Pass/exp_bar', 460, 40, { anchorX: 0, x: -230 }, true);
  barBg.addChild(fill);
  const bar = barBg.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = 460;
  const barText = text('currentLevelProgressText', '', { size: 28, width: 400 });
  barBg.addChild(barText);
  top.addChild(barBg);
  const unlock = bind(button('ButtonUnlock', 'Pass/btn_unlock', 260, 100, '解锁通行证', { x: 340, y: -80 }), 'onBtnUnlock');
  top.addChild(unlock);
  if (!first) top.addChild(bind(button('fangdajing', 'Pass/btn_preview', 90, 90, undefined, { x: -460, y: 110 }), 'fangdajingBtnCB'));
  root.addChild(top);
  root.addChild(bind(button('ButtonClose', 'Pass/btn_close', 90, 90, undefined, { x: 480, y: 900 }), 'onBtnClose'));

  // the level track
  const guide2 = makeNode('guide2', { width: W, height: LIST_H, y: LIST_Y });
  root.addChild(guide2);
  const list = makeNode('ItemList', { width: W, height: LIST_H, y: LIST_Y });
  const view = makeNode('view', { width: W, height: LIST_H });
  view.clipChildrenHits = true;
  // A child of the view and not of the content, so scrolling the content does not move it by
  // itself. It is added before the content, which puts the rows over it.
  const track = picture('levelProgressBar', 'Pass/track_bg', 24, LIST_H, { anchorY: 1, y: LIST_H / 2 }, true);
  const trackFill = picture('bar', 'Pass/track_fill', 24, LIST_H, { anchorY: 1, y: 0 }, true);
  track.addChild(trackFill);
  const trackBar = track.addComponent(ProgressBar);
  trackBar.mode = ProgressBarMode.VERTICAL;
  // Makes the vertical bar fill from the top down, as the levels run. The track's origin is its
  // top edge, so the fill, anchored at its own top, starts at y 0. At a quarter of progress it
  // reaches 260 of the 1040 units.
  trackBar.reverse = true;
  trackBar.barSprite = trackFill.getComponent(Sprite);
  trackBar.totalLength = LIST_H;
  view.addChild(track);
  // Anchored at the top edge of the view: when the content gets taller it extends downwards and
  // the first row stays in place.
  const content = makeNode('content', { width: W, height: LIST_H, anchorY: 1, y: LIST_H / 2 });
  view.addChild(content);
  list.addChild(view);
  const scroll = list.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  scroll.scrollEvents.push(new EventHandler({ target: root, component: cls, handler: 'onScrollViewEvent' }));
  // Two ways to fill the same content. The first season lays out row nodes one below another; the
  // later ones use a TableView, which asks the dialog for the number of rows, their size and their
  // contents through the three method names below. It stays null for the first season, which the
  // field linking at the end relies on.
  let table: TableView | null = null;
  if (first) {
    const rows = content.addComponent(Layout);
    rows.type = LayoutType.VERTICAL;
  } else {
    table = list.addComponent(TableView);
    const handler = (h: string) => ({ target: root, component: cls, handler: h });
    table.handlerCellCount = handler('tableCellCount2');
    table.handlerCellSize = handler('tableCellSize2');
    table.handlerCellUpdate = handler('refreshTableView');
  }
  root.addChild(list);

  // the missions
  // the first season's bottom title stands under its missions
  const missions = makeNode('Missions', { width: 1000, height: 380, y: first ? -665 : -700 });
  missions.addChild(picture('missionsBg', 'Pass/missions_bg', 1000, 380, {}, true));
  const missionScroll = verticalScrollView('missionScroll', 660, 360);
  const missionList = missionScroll.content;
  missionList.name = 'missionList';
  const layout = missionList.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingY = 8;
  const normal = buildPassMissionRow('NormalMission');
  const limited = buildPassMissionRow('TimeLimitMission');
  // Both rows get the two extra parts the season dialog uses. Each part is stored in the row's
  // component and also added as a child: the field lets the component switch it, the child link
  // gets it drawn. The `ewai` tag comes second, so it stays visible above the cover.
  for (const tmpl of [normal, limited]) {
    const item = tmpl.getComponent(PassMissionListItem)!;
    item.forbidCover = picture('forbidCover', 'Pass/mission_forbid', 620, 130, { active: false });
    tmpl.addChild(item.forbidCover);
    item.ewaiNode = picture('ewai', 'Pass/mission_extra', 80, 40, { x: -270, y: 50, active: false });
    tmpl.addChild(item.ewaiNode);
    tmpl.active = false;
    missionList.addChild(tmpl);
  }
  missions.addChild(missionScroll.node);
  const doneNode = makeNode('doneNode', { width: 900, height: 300, active: false });
  // A season without a `doneName` gets an empty text instead of a sentence with a gap in it.
  doneNode.addChild(text('doneText', look.doneName ? allDoneText(look.doneName) : '', { size: 38, width: 880, color: '#6B3A12' }));
  missions.addChild(doneNode);
  root.addChild(missions);

  // bubbles, pop-ups and effect templates above everything else
  const tip = picture('tipContainer', 'Pass/tip_left', 420, 140, { active: false });
  const tipText = text('tipText', TIP_LOCKED, { size: 28, width: 380, color: '#6B3A12' });
  tip.addChild(tipText);
  root.addChild(tip);
  const flower = picture('flower', 'Pass/flower', 120, 120, { active: false });
  root.addChild(flower);
  // Covers the full drawing area and swallows taps, so nothing under it reacts while it shows. It
  // comes after the tip and the flower, which it therefore darkens, and before the experience
  // pop-up, which stands above it and blocks taps on its own as well.
  const shadow = picture('shadow', 'Pass/shadow', W, H, { active: false, opacity: 200 }, true);
  shadow.addComponent(BlockInputEvents);
  root.addChild(shadow);
  const exp = makeNode('expdialog', { width: W, height: H, active: false });
  exp.addComponent(BlockInputEvents);
  exp.addChild(picture('light', 'Pass/light', 700, 700));
  const expTitle = picture('expTitle', 'Pass/exp_title', 600, 140, { y: 300 });
  ribbonTitle(expTitle, EXP_TITLE);
  exp.addChild(expTitle);
  exp.addChild(picture('expIcon', 'Pass/ic_exp', 200, 200));
  const amount = text('expAmount', '', { size: 72, width: 300, outline: '#7A4A12', props: { y: -160 } });
  exp.addChild(amount);
  exp.addChild(text('continue', '点击继续', { size: 36, width: 300, props: { y: -300 } }));
  root.addChild(exp);

  // Typed as the base class because the fields linked next are common to all the seasons; what the
  // first season adds is linked after the instanceof check.
  const d: DialogPassSeason = root.addComponent(cls);
  d.timeText = time.getComponent(Label)!;
  d.buttonUpgradePass = unlock.getComponent(Button)!;
  d.levelProgressBar = trackBar;
  d.currentLevelProgressBar = bar;
  d.currentLevelProgressText = barText.getComponent(Label)!;
  d.nextLevelText = next.getComponent(Label)!;
  d.normalMission = normal.getComponent(PassMissionListItem)!;
  d.timeLimitMission = limited.getComponent(PassMissionListItem)!;
  d.tipText = tipText.getComponent(Label)!;
  d.tipContainer = tip;
  // Frame 0 is the left bubble, with which the tip is built, and frame 1 the right one.
  d.tipsFrame = [new SpriteFrame('Pass/tip_left', 420, 140), new SpriteFrame('Pass/tip_right', 420, 140)];
  d.shadow = shadow;
  d.expdialog = exp;
  d.expAmount = amount.getComponent(Label)!;
  d.icexp = icexp;
  d.expinani = sk;
  d.flower = flower;
  d.expEndNode = levelBadge;
  d.topItem = top;
  d.guide2 = guide2;
  d.doneNode = doneNode;
  if (d instanceof DialogPass202303) {
    // The row is a hidden template kept inside the dialog itself, where the later seasons get a
    // prefab.
    const temp = buildPass202303Row();
    temp.active = false;
    root.addChild(temp);
    d.levelAwardTemp = temp;
    d.levelScroll = scroll;
    // Puts the title flush with the panel's foot: -960 + 50 = -910, so it spans -960 to -860. The
    // first season's missions end at -665 - 190 = -855, which leaves 5 units between them.
    const y = -H / 2 + BOTTOM_TITLE_H / 2;
    // The side pieces are anchored at their inner ends, at ±256, half the middle piece's 512, so
    // the three join without a gap. They run out to ±536, just inside the drawing width; a wider
    // middle piece would need both x values moved.
    const left = picture('bottomTitleLeft', 'Pass202303/bottom_title_side', 280, BOTTOM_TITLE_H, { anchorX: 1, x: -256, y }, true);
    const right = picture('bottomTitleRight', 'Pass202303/bottom_title_side', 280, BOTTOM_TITLE_H, { anchorX: 0, x: 256, y }, true);
    root.addChild(left);
    const bottomTitle = picture('bottomTitle', 'Pass202303/bottom_title', 512, BOTTOM_TITLE_H, { y });
    ribbonTitle(bottomTitle, SEASON_TITLES[season]!);
    root.addChild(bottomTitle);
    root.addChild(right);
    d.bottomTitleLeft = left;
    d.bottomTitleRight = right;
  } else if (table) {
    // The cast is needed because the compiler still counts the first season in `season`; a table
    // exists for the later ones alone. The prefab holds a function that builds the row, and the
    // row's class goes along with it.
    const rowCls = LevelAwardClasses[season as keyof typeof LevelAwardClasses];
    d.itemTableView = table;
    d.itemPrefab = new Prefab(`${season}LevelAward`, () => buildLevelAward(rowCls, `${season}LevelAward`));
  }
  return root;
}

/** The first season's row: one cover a side, no backgrounds, role frames or big pictures. */
export function buildPass202303Row(): Node {
  // Has the same outline as `buildLevelAward` but shares just the small helpers with it, so a
  // change to the common parts, such as the badge or the receive button, has to be made in both.
  const cls = Pass202303LevelAward;
  const root = makeNode('Pass202303LevelAward', { width: W, height: ROW_HEIGHT });
  // Adds one half straight to the root and returns the parts the row needs, as components except
  // for the cover, which is switched as a node. The cover is added before the receive button so
  // that the button stays above it.
  const side = (s: 'Left' | 'Right') => {
    const x = s === 'Left' ? -SIDE_X : SIDE_X;
    const lower = s.toLowerCase();
    root.addChild(picture(`${lower}BG`, `Pass202303/${lower}_bg`, 500, 290, { x }));
    root.addChild(wire(makeNode(`${s}Bg1`, { width: 500, height: 290, x }), root, cls, s === 'Left' ? 'showLeftTip' : 'showRightTip'));
    const awards = makeNode(`${s}Awards`, { width: 400, height: 160, x, y: 20 });
    const icons = [0, 1, 2].map((i) => {
      // Unlike in the later seasons' rows, the icons start active, with no picture and an empty
      // count.
      const n = awardIcon(i, true);
      awards.addChild(n);
      return n.getComponent(Sprite)!;
    });
    root.addChild(awards);
    const amount = text(`${lower}AwardAmountText`, '', { size: 40, width: 200, outline: '#7A4A12', props: { x: x + 110, y: -40 } });
    root.addChild(amount);
    const cover = picture(`${lower}Cover`, 'Pass202303/cover', 500, 290, { x, active: false });
    root.addChild(cover);
    const receive = wire(button(`Receive${s}`, 'Pass/btn_receive', 220, 84, '领取', { x, y: -115, active: false }), root, cls, 'onBtnReceive', s);
    root.addChild(receive);
    return { icons, amount: amount.getComponent(Label)!, cover, receive: receive.getComponent(Button)! };
  };
  const left = side('Left');
  const right = side('Right');
  const badge = makeNode('LevelToggle', { width: 120, height: 120 });
  badge.addChild(picture('off', 'Pass/level_off', 120, 120));
  const mark = picture('checkmark', 'Pass/level_on', 120, 120);
  badge.addChild(mark);
  const toggle = badge.addComponent(Toggle);
  toggle.checkMark = mark;
  toggle.interactable = false;
  const level = text('levelText', '', { size: 48, width: 110, outline: '#4F5A9C' });
  badge.addChild(level);
  root.addChild(badge);
  const row = root.addComponent(cls);
  row.levelText = level.getComponent(Label)!;
  row.levelToggle = toggle;
  row.leftAwards = left.icons;
  row.leftAwardAmountText = left.amount;
  row.leftCover = left.cover;
  row.buttonReceiveLeft = left.receive;
  row.rightAwards = right.icons;
  row.rightAwardAmountText = right.amount;
  row.rightCover = right.cover;
  row.buttonReceiveRight = right.receive;
  return root;
}

/**
 * The first season is put in by hand, since `buildSeasonDialog` picks its class apart from the
 * table. A season added to SeasonDialogClasses gets its entry here by itself, but it also needs a
 * title in SEASON_TITLES and a row class in LevelAwardClasses.
 */
const SEASONS: Season[] = ['Pass202303', ...(Object.keys(SeasonDialogClasses) as (keyof typeof SeasonDialogClasses)[])];

/**
 * One entry a season, for example "PassSeason/Pass202304". The dialog is passed on as a function,
 * so listing the entries does not itself call `buildSeasonDialog`.
 */
export const passSeasonEntries = SEASONS.map((season) => assetEntry(`PassSeason/${season}`, Prefab, () => new Prefab(season, () => buildSeasonDialog(season))));
