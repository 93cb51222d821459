/**
 * The season pop-up's missions page, item card and story card as child
 * nodes of the pop-up's prefab, each hidden until the pop-up shows it and
 * carrying its panel's component. Each fills the pop-up's 1080 × 1500 root:
 * a 720 × 1000 layout at scale 1.5.
 *
 *   root.addChild(buildPassMissionsPanel('Pass202308'))
 *   root.addChild(buildPassNewItem('Pass202308'))
 *   root.addChild(buildPassNewRoleMission('Pass202308'))
 */
import {
  Button,
  EventHandler,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  makeNode,
  Sprite,
  SpriteFrame,
  type ComponentClass,
  type Component,
  type Node,
} from '../../../engine';
import { PassMissionListItem, buildPassMissionRow } from '../../Common/PassMissionListItem';
import { button, picture, text, verticalScrollView } from '../../Common/PrefabKit';
import { MARCH_TEXTS, Pass202303Missions, SeasonMissionsClass, type PassSeasonMissions } from './PassMissions';
import { SeasonNewItemClass, type PassNewItemCard } from './PassNewItem';
import { SeasonNewRoleClass, type PassNewRoleMission } from './PassNewRoleMission';

export const HINT_TEXT = '完成任务并升级以获得该奖励。';
export const STORY_HEADING = '新故事!';
export const DECORATION_HEADING = '新装饰!';
export const CLOTHING_HEADING = '新服装!';

export const PANEL_WIDTH = 720;
export const PANEL_HEIGHT = 1000;
/**
 * Everything placed inside a panel is in layout units before this scale: a title at y 370 stands
 * 555 units above the middle of the pop-up's root.
 */
export const PANEL_SCALE = 1.5;

/**
 * Built inactive, so the builders below can add children, attach the component and fill its fields
 * before the panel can show.
 */
function panelNode(name: string): Node {
  return makeNode(name, { width: PANEL_WIDTH, height: PANEL_HEIGHT, scale: PANEL_SCALE, active: false });
}

/**
 * Needs a node that already carries a Button; without one the non-null access throws. The handler
 * names a class and a method instead of holding an instance, so it can be attached before the
 * panel has its component. The method name is a plain string here, so renaming the method on the
 * panel class means changing it here too.
 */
function onClick(n: Node, target: Node, component: ComponentClass<Component>, handler: string): Node {
  n.getComponent(Button)!.addClickHandler(new EventHandler({ target, component, handler }));
  return n;
}

/** Between the title and the buttons: four rows show, more scroll. */
export const MISSION_VIEW_HEIGHT = 600;

function missionList(): { list: Node; normal: PassMissionListItem; limited: PassMissionListItem } {
  // The y keeps the view's top edge at 280 whatever its height. With 600 the centre lands at 280 -
  // 300 = -20 and the bottom edge at -320, just above the buttons, whose top edge is at -380 + 48
  // = -332.
  const view = verticalScrollView('missionView', 620, MISSION_VIEW_HEIGHT, { y: 280 - MISSION_VIEW_HEIGHT / 2 });
  const list = view.content;
  list.name = 'list';
  const layout = list.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  // The content node grows with its rows, which gives the scroll view something to scroll once
  // they are taller than the view.
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingY = 10;
  const normal = buildPassMissionRow('NormalMission');
  const limited = buildPassMissionRow('TimeLimitMission');
  normal.active = false;
  limited.active = false;
  list.addChild(normal);
  list.addChild(limited);
  // The node returned is the whole scroll view, not its content, because the caller adds it to the
  // panel; the two rows go back as components, ready for the panel's fields.
  return { list: view.node, normal: normal.getComponent(PassMissionListItem)!, limited: limited.getComponent(PassMissionListItem)! };
}

/** The missions page of a season, hidden. */
export function buildPassMissionsPanel(season: string): Node {
  // March is taken out before the lookup: its title is written text and it has a single button,
  // while the build below swaps title pictures and has two buttons.
  if (season === 'Pass202303') return buildMarchMissions();
  const Cls = SeasonMissionsClass[season];
  if (!Cls) throw new Error(`buildPassMissionsPanel: no missions page for ${season}`);
  const panel = panelNode('Mission');
  const title = picture('title', `${season}Extra/textures/title_new`, 420, 90, { y: 370 });
  panel.addChild(title);
  const { list, normal, limited } = missionList();
  panel.addChild(list);
  // Both buttons stand on the same spot and are built active, so just one of them should be left
  // active when the page shows. The component receives both.
  const cont = onClick(button('ButtonContinue', `${season}Extra/textures/btn_green`, 280, 96, '继续', { y: -380 }), panel, Cls, 'onBtnContinue');
  const start = onClick(button('ButtonStart', `${season}Extra/textures/btn_green`, 280, 96, '开始', { y: -380 }), panel, Cls, 'onBtnStart');
  panel.addChild(cont);
  panel.addChild(start);
  const c: PassSeasonMissions = panel.addComponent(Cls);
  c.title = title.getComponent(Sprite)!;
  // The order is a contract with the component, which gets the frames by index: 0 is the done
  // title, 1 the new one that the title node already starts with.
  c.titleSprites = [new SpriteFrame(`${season}Extra/textures/title_done`, 420, 90), new SpriteFrame(`${season}Extra/textures/title_new`, 420, 90)];
  c.buttonContinue = cont;
  c.buttonStart = start;
  c.normalMission = normal;
  c.timelimitMission = limited;
  return panel;
}

function buildMarchMissions(): Node {
  const panel = panelNode('Mission');
  const title = text('title', MARCH_TEXTS.fresh.title, { size: 44, width: 500, props: { y: 370 }, color: '#8A4B16' });
  panel.addChild(title);
  const { list, normal, limited } = missionList();
  panel.addChild(list);
  const btn = onClick(
    button('ButtonContinue', 'Pass202303Extra/textures/btn_green', 280, 96, MARCH_TEXTS.fresh.button, { y: -380 }),
    panel,
    Pass202303Missions,
    'onBtnContinue',
  );
  panel.addChild(btn);
  const c = panel.addComponent(Pass202303Missions);
  c.title = title.getComponent(Label)!;
  // Relies on `button` naming its caption node "Label"; under another name the lookup gives
  // nothing and the build throws here. March has one button whose caption can be rewritten, hence
  // a Label field in place of a second button.
  c.buttonText = btn.getChildByName('Label')!.getComponent(Label)!;
  c.buttonContinue = btn;
  c.normalMission = normal;
  c.timelimitMission = limited;
  return panel;
}

/**
 * The shell both cards share, returned without a component because each builder adds its own.
 * Children draw in the order they are added, so pictures the builders append at y 80 lie over the
 * frame. The frame spans -100 to 260, which leaves room for the mission title at -150 and the hint
 * at -260.
 */
function card(name: string, season: string, heading: string): Node {
  const n = panelNode(name);
  n.addChild(text('heading', heading, { size: 48, width: 500, props: { y: 360 }, color: '#8A4B16', outline: '#FFFFFF' }));
  n.addChild(picture('frame', `${season}Extra/textures/card_frame`, 360, 360, { y: 80 }));
  n.addChild(text('hint', HINT_TEXT, { size: 28, width: 560, props: { y: -260 }, color: '#6B3A12' }));
  return n;
}

/** The item card of a season from April, hidden: the decoration card, in September the clothing card. */
export function buildPassNewItem(season: string): Node {
  const Cls = SeasonNewItemClass[season];
  if (!Cls) throw new Error(`buildPassNewItem: no item card for ${season}`);
  const n = card('NewItem', season, season === 'Pass202309' ? CLOTHING_HEADING : DECORATION_HEADING);
  const item = picture('item', `${season}Extra/textures/item_default`, 300, 300, { y: 80 });
  n.addChild(item);
  const title = text('missionTitle', '', { size: 36, width: 500, props: { y: -150 }, color: '#6B3A12' });
  n.addChild(title);
  // Added after the item, so it lies over the lower right corner of the frame: it spans 110 to 190
  // across, and the frame ends at 180.
  n.addChild(onClick(button('fangdajing', `${season}Extra/textures/fangdajing`, 80, 80, undefined, { x: 150, y: -60 }), n, Cls, 'onBtnFangdajing'));
  const c: PassNewItemCard = n.addComponent(Cls);
  c.item = item.getComponent(Sprite)!;
  c.missionTitle = title.getComponent(Label)!;
  return n;
}

/** The story card of a season from April, hidden. */
export function buildPassNewRoleMission(season: string): Node {
  const Cls = SeasonNewRoleClass[season];
  if (!Cls) throw new Error(`buildPassNewRoleMission: no story card for ${season}`);
  const n = card('NewRoleMission', season, STORY_HEADING);
  // The background goes in before the avatar so that it lies beneath it, showing a rim of 20 units
  // on each side (300 against 260).
  const bg = picture('roleBg', `${season}Extra/textures/avatar_bg`, 300, 300, { y: 80 });
  const role = picture('role', `${season}Extra/textures/avatar`, 260, 260, { y: 80 });
  n.addChild(bg);
  n.addChild(role);
  const title = text('missionTitle', '', { size: 36, width: 500, props: { y: -150 }, color: '#6B3A12' });
  n.addChild(title);
  const c: PassNewRoleMission = n.addComponent(Cls);
  c.role = role.getComponent(Sprite)!;
  c.roleBg = bg.getComponent(Sprite)!;
  c.missionTitle = title.getComponent(Label)!;
  return n;
}
