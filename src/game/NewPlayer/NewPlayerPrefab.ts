/** The "NewPlayer" scene: intro, sign-in book and first stage, bound to their components. */
import { assetManager, Button, Camera, createSkeletonAsset, director, Label, makeNode, Node, Scene, Skeleton } from '../../engine';
import { button, designCanvas, picture, text } from '../Common/PrefabKit';
import { CAPTION_EVENT, introFigureJson } from './IntroFigures';
import { NEW_PLAYER_BUNDLE, NewPlayerScene } from './NewPlayerScene';
import { NewPlayerStageGuide } from './NewPlayerStageGuide';

export const NEW_PLAYER_SCENE = 'NewPlayer';

/**
 * The non-null assertion makes a Button component a precondition: a node without one throws here,
 * while the scene is being built.
 */
function onClick(node: Node, fn: () => void): void {
  node.getComponent(Button)!.addClickHandler(fn);
}

/**
 * Builds the intro panel and returns the parts that buildNewPlayerScene binds to NewPlayerScene.
 * The group starts active, unlike the other two, because the intro is the first thing on show.
 */
function buildFirst(): { group: Node; spineNode: Node; skeleton: Skeleton; skip: Node } {
  const group = makeNode('First', { width: 750, height: 1334 });
  const spineNode = makeNode('Spine', { width: 750, height: 1334 });
  const skeleton = spineNode.addComponent(Skeleton);
  // Stage 1's figure is created right here from its JSON, so the intro can start without waiting
  // for the bundle. Stages 2 to 4 come later through NewPlayerScene.loadStage.
  skeleton.skeletonData = createSkeletonAsset('spine/1/skeleton', introFigureJson(1));
  group.addChild(spineNode);
  // Each panel's own line, under its scene: the figure sends it as the panel starts.
  const captionBg = picture('captionBg', 'intro/caption_bg', 690, 170, { y: -480 });
  const caption = text('caption', '', { size: 34, width: 630, height: 130, wrap: true, color: '#5B3A29' });
  captionBg.addChild(caption);
  group.addChild(captionBg);
  const label = caption.getComponent(Label)!;
  // The scene component later swaps skeletonData on this same Skeleton and sets no event listener
  // of its own, so this one handler has to serve the captions of all four stages.
  skeleton.setEventListener((_entry, e) => {
    if (e.name === CAPTION_EVENT) label.string = e.string;
  });
  const skip = button('btn_skip', 'btn_skip', 200, 64, '点击以跳过');
  group.addChild(skip);
  return { group, spineNode, skeleton, skip };
}

/**
 * Builds the sign-in panel in its starting state: group, open book and stamp are inactive.
 * NewPlayerScene turns them on in that order, in showSign, onClickOpenBook and loginSuccess.
 */
function buildSecond(): { group: Node; openBook: Node; bookBg: Node; nickname: Label; sign: Node; done: Node } {
  const group = makeNode('Second', { width: 750, height: 1334, active: false });
  group.addChild(picture('bg', 'book_scene_bg', 750, 1334));
  const openBook = button('open_book', 'book_closed', 460, 600, '点击开启');
  group.addChild(openBook);
  const bookBg = picture('book_bg', 'book_open', 680, 620, { active: false });
  const name = text('nickname', '我的名字', { size: 40, color: '#5A3A1A', props: { y: -40 } });
  bookBg.addChild(name);
  const sign = button('signbutton', 'btn_sign', 240, 90, '签名', { y: -220 });
  bookBg.addChild(sign);
  const done = picture('donetag', 'book_signed_stamp', 160, 160, { x: 200, y: -160, active: false });
  bookBg.addChild(done);
  group.addChild(bookBg);
  return { group, openBook, bookBg, nickname: name.getComponent(Label)!, sign, done };
}

/**
 * Builds the restaurant stage, inactive until loginSuccess switches it on. What the camera should
 * move goes under world; the caption and the two buttons hang on the group beside it, so they stay
 * put while the stage glides.
 */
function buildThird(canvas: Node): Node {
  const group = makeNode('Third', { width: 750, height: 1334, active: false });
  const world = makeNode('World');
  group.addChild(world);
  world.addChild(picture('stage', 'guide_stage_restaurant', 3000, 2400, { x: -900, y: -1000 }));
  // The order of these names matters: the guide's three skeleton fields are filled by position
  // from this array further down.
  const roles = ['playerAni', 'ranranAni', 'xiaozhiAni'].map((name) => {
    const n = makeNode(name, { width: 160, height: 280 });
    world.addChild(n);
    return n.addComponent(Skeleton);
  });
  // Part of world, so it shares coordinates with the camera's targets. The guide enlarges it from
  // 100 by 100 before using it as the black cover.
  const blackbg = picture('blackbg', 'black', 100, 100);
  blackbg.color = '#000000';
  world.addChild(blackbg);
  const camNode = makeNode('StageCamera');
  group.addChild(camNode);
  const camera = camNode.addComponent(Camera);
  camera.target = world;

  const caption = text('text', '几天后......', { size: 48 });
  group.addChild(caption);
  const mission = button('btnMission', 'btn_mission', 140, 140, undefined, { x: -290, y: -560 });
  group.addChild(mission);
  const home = button('btnHome', 'btn_home', 150, 150, undefined, { x: 280, y: -560 });
  group.addChild(home);
  const tip = picture('hometip', 'guide_hand', 90, 90);
  // As a child of the home button the hand hides and shows with it, and the guide's tip positions
  // are relative to that button.
  home.addChild(tip);

  const guide = group.addComponent(NewPlayerStageGuide);
  guide.camera = camera;
  guide.blackbg = blackbg;
  guide.text = caption.getComponent(Label);
  [guide.playerAni, guide.ranranAni, guide.xiaozhiAni] = roles as [Skeleton, Skeleton, Skeleton];
  guide.btnMission = mission;
  guide.btnHome = home;
  guide.hometip = tip;
  // Lets the guide hang the top bar on the canvas itself instead of inside this group.
  guide.canvas = canvas;
  onClick(home, () => void guide.onBtnHome());
  return group;
}

export function buildNewPlayerScene(): Scene {
  const scene = new Scene(NEW_PLAYER_SCENE);
  const canvas = designCanvas();
  scene.addChild(canvas);
  const first = buildFirst();
  const second = buildSecond();
  const third = buildThird(canvas);
  canvas.addChild(first.group);
  canvas.addChild(second.group);
  canvas.addChild(third);

  // The component's fields are filled after it is added but before the scene is returned, since
  // its onLoad already reads the figure, the skeleton and the skip button.
  const c = canvas.addComponent(NewPlayerScene);
  c.node_spine = first.spineNode;
  c.btn_skip = first.skip;
  // NewPlayerScene picks these by position: showSign takes the first two, loginSuccess the last
  // two. Reordering them would destroy or show the wrong panel.
  c.nodes = [first.group, second.group, third];
  c.animation = first.skeleton;
  c.open_book = second.openBook;
  c.book_bg = second.bookBg;
  c.nickname = second.nickname;
  c.signbutton = second.sign;
  c.donetag = second.done;
  // The figure's node has no Button, so it listens for the raw touch. At 750 by 1334 it takes taps
  // over the whole design area.
  first.spineNode.on('touch-end', () => c.onClickSpine());
  onClick(first.skip, () => c.onClickSkip());
  onClick(second.openBook, () => c.onClickOpenBook());
  onClick(second.sign, () => c.onBtnSign());
  return scene;
}

/**
 * The bundle is registered only if it is not known yet, so a repeated call leaves the existing
 * entry alone. Its module is imported through a callback, which keeps the later figures out of the
 * initial load.
 */
export function registerNewPlayer(): void {
  if (!assetManager.hasBundle(NEW_PLAYER_BUNDLE)) {
    assetManager.registerBundle(NEW_PLAYER_BUNDLE, () => import('./NewPlayerBundle'));
  }
  director.registerScene(NEW_PLAYER_SCENE, buildNewPlayerScene);
}
