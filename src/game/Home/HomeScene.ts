/** The "Home" scene: backgrounds, board area, bottom row, the pop-up queue's cover, bound to `Home`. */
import {
  assetManager,
  BlockInputEvents,
  Button,
  createSkeletonAsset,
  director,
  Label,
  makeNode,
  Scene,
  screen,
  Skeleton,
  SpriteFrame,
  Widget,
  type Node,
} from '../../engine';
import { HorizontalBlocks, VerticalBlocks, BlockWidth } from '../Tables/Board';
import { button, picture, text } from '../Common/PrefabKit';
import { registerTopUIBundle, TOP_UI_BUNDLE } from '../TopUI/TopUIPrefab';
import { Home, HOME_BUNDLE, HOME_SCENE, homeLayout } from './Home';
import { HomeCheckDialog } from './HomeCheckDialog';

/** Above dialogs' shade while a queue run holds the screen, under the tutorial. */
const COVER_ZINDEX = 90;
const FORBID_ZINDEX = 4000;

const pulse = (name: string, duration: number, from: number, to: number) => ({
  name,
  duration,
  bones: {
    root: {
      scale: [
        { time: 0, x: from, y: from },
        { time: duration, x: to, y: to },
      ],
    },
  },
});

/** A breath in and out over the first second, then still until the loop comes round: a board left alone is not redrawn meanwhile. */
const breath = (name: string, duration: number, size: number) => ({
  name,
  duration,
  bones: {
    root: {
      scale: [
        { time: 0, x: 1, y: 1 },
        { time: 0.5, x: size, y: size },
        { time: 1, x: 1, y: 1 },
        { time: duration, x: 1, y: 1 },
      ],
    },
  },
});

/** The bag's animation: a slow breath with a rest, and short open, close and put-in moves. */
const STORE_HOUSE_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'bag', bone: 'root', attachment: 'bag' }],
  skins: [{ name: 'default', attachments: { bag: { bag: { width: 130, height: 130, path: 'home_storehouse' } } } }],
  animations: [breath('default', 3, 1.03), pulse('open', 0.3, 1, 1.15), pulse('close', 0.3, 1.15, 1), pulse('putin', 0.3, 0.9, 1)],
};

function frame(name: string, w: number, h: number): SpriteFrame {
  return new SpriteFrame(name, w, h);
}

function cover(name: string, w: number, h: number, zIndex: number): Node {
  const n = makeNode(name, { width: w, height: h, zIndex });
  n.addComponent(BlockInputEvents);
  return n;
}

export function buildHomeScene(): Scene {
  const scene = new Scene(HOME_SCENE);
  const v = screen.getVisibleSize();
  const W = v.width;
  const H = v.height;
  const canvas = makeNode('Canvas', { x: W / 2, y: H / 2, width: W, height: H });
  scene.addChild(canvas);

  const topbg = picture('TopBackground', 'home_top_bg', 750, 420, { anchorY: 1, y: H / 2 });
  canvas.addChild(topbg);

  const safe = makeNode('SafeArea', { width: W, height: H });
  canvas.addChild(safe);
  const bottombg = picture('BottomBG', 'home_bottom_bg', W, H, { anchorY: 1 });
  safe.addChild(bottombg);
  // at the sizes Home lays them out at, so the pictures painted while the scene is built ahead are the ones it draws
  const laid = homeLayout({ W, H, Y: screen.getSafeAreaRect().y, topBg: { width: topbg.width, height: topbg.height }, versionLabelHeight: 0 });
  topbg.setContentSize(laid.topBg.width, laid.topBg.height);
  bottombg.setPosition(0, laid.bottomBg.y);
  bottombg.setContentSize(laid.bottomBg.width, laid.bottomBg.height);
  const bottombg2 = picture('BottomBG2', 'home_bottom_bg2', W, 260, { anchorY: 0 });
  bottombg.addChild(bottombg2);
  bottombg.addChild(makeNode('TopBG', { width: W, height: 160 }));
  bottombg.addChild(makeNode('Bottom', { width: W, height: 130 }));

  const area = makeNode('GameBoardArea', {
    width: HorizontalBlocks * BlockWidth,
    height: VerticalBlocks * BlockWidth,
    anchorY: 1,
  });
  safe.addChild(area);

  const bottomRow = makeNode('BottomUI', { width: W, height: 130, anchorY: 0 });
  const widget = bottomRow.addComponent(Widget);
  widget.isAlignBottom = true;
  widget.isAlignHorizontalCenter = true;
  safe.addChild(bottomRow);
  const bag = makeNode('BtnBag', { width: 130, height: 130, x: -W / 2 + 90, y: 65 });
  bag.addComponent(Button);
  const bagAni = makeNode('StoreHouseAni', { width: 130, height: 130 });
  const ani = bagAni.addComponent(Skeleton);
  ani.skeletonData = createSkeletonAsset('StoreHouseAni', STORE_HOUSE_SKELETON);
  bag.addChild(bagAni);
  bottomRow.addChild(bag);
  const build = button('BtnBuild', 'home_btn_build', 150, 130, '建造');
  build.setPosition(W / 2 - 100, 65);
  bottomRow.addChild(build);

  const version = text('VersionText', '', { size: 22 });
  canvas.addChild(version);

  const queueNode = makeNode('HomeCheckDialog', { width: W, height: H, zIndex: COVER_ZINDEX });
  const block = cover('BlockNode', W, H, 0);
  queueNode.addChild(block);
  canvas.addChild(queueNode);
  const forbid = cover('ForbidTouch', W, H, FORBID_ZINDEX);
  canvas.addChild(forbid);

  const queue = queueNode.addComponent(HomeCheckDialog);
  queue.blockNode = block;

  const home = canvas.addComponent(Home);
  home.forbidTouch = forbid.getComponent(BlockInputEvents)!;
  home.gameBoardArea = area;
  home.versionText = version.getComponent(Label)!;
  home.topbg = topbg;
  home.bottombg = bottombg;
  home.bottombg2 = bottombg2;
  home.bottomui = widget;
  home.btnBag = bag;
  home.storeHouseAni = ani;
  home.sf_normal_topbg = frame('home_top_bg', 750, 420);
  home.sf_normal_bottombg = frame('home_bottom_bg', W, H);
  home.sf_normal_bottombg2 = frame('home_bottom_bg2', W, 260);
  home.sf_festival_topbgs = ['sunflower', 'qixi'].map((f) => frame(`home_top_bg_${f}`, 750, 420));
  home.sf_festival_bottombgs = ['sunflower', 'qixi'].map((f) => frame(`home_bottom_bg_${f}`, W, H));
  home.sf_festival_bottombg2s = ['sunflower', 'qixi'].map((f) => frame(`home_bottom_bg2_${f}`, W, 260));
  build.getComponent(Button)!.addClickHandler(() => void home.onBtnRestaurant());
  return scene;
}

/** The scene with the interface its start puts in made beside it, when the bundles are in, so a scene built ahead has their pictures made too. */
async function buildHomeSceneWithInterface(): Promise<Scene> {
  const scene = buildHomeScene();
  const home = scene.getChildByName('Canvas')?.getComponent(Home);
  if (home) scene.joinLater.push(...(await home.makeInterfaceAhead()));
  return scene;
}

/** The Home bundle (board prefab) and the top bar's, then the scene itself. */
export function registerHomeScene(): void {
  if (!assetManager.hasBundle(HOME_BUNDLE)) assetManager.registerBundle(HOME_BUNDLE, () => import('./HomeBundle'));
  if (!assetManager.hasBundle(TOP_UI_BUNDLE)) registerTopUIBundle();
  director.registerScene(HOME_SCENE, buildHomeSceneWithInterface);
}
