/** The "GameLoading" scene: the loading screen's nodes, bound to its component. */
import { Button, director, Label, makeNode, ProgressBar, Scene, Sprite, SpriteFrame, type Node } from '../../engine';
import { LocalizedLabel } from '../Common/Language';
import { button, designCanvas, picture, text } from '../Common/PrefabKit';
import { BAR_HALF_WIDTH, GameLoading } from './GameLoading';

export const GAME_LOADING_SCENE = 'GameLoading';

/**
 * The fill hangs from its left edge at -BAR_HALF_WIDTH, so a change of its length moves only the
 * right end. The background is 20 units longer than the full fill and so frames it.
 */
function progressBar(): { node: Node; bar: ProgressBar } {
  const node = picture('progressbar', 'loading_bar_bg', 2 * BAR_HALF_WIDTH + 20, 36, { y: -420 });
  const fill = picture('bar', 'loading_bar_fill', 2 * BAR_HALF_WIDTH, 26, { anchorX: 0, x: -BAR_HALF_WIDTH });
  node.addChild(fill);
  const bar = node.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = 2 * BAR_HALF_WIDTH;
  bar.progress = 0;
  return { node, bar };
}

export function buildGameLoadingScene(): Scene {
  const scene = new Scene(GAME_LOADING_SCENE);
  const canvas = designCanvas();
  scene.addChild(canvas);

  const bg = picture('bgSprite', 'loading_bg_0', 750, 1334);
  canvas.addChild(bg);
  // Index 0 names the same picture and size the background node starts with, so the component's
  // frame list includes the one already showing.
  const frames = [0, 1, 2].map((i) => new SpriteFrame(`loading_bg_${i}`, 750, 1334));

  const { node: barNode, bar } = progressBar();
  canvas.addChild(barNode);
  // The cat is a child of the bar, so its x is in the bar's coordinates: it starts level with the
  // fill's left edge.
  const cat = picture('cat', 'loading_cat', 90, 90, { x: -BAR_HALF_WIDTH, y: 50 });
  barNode.addChild(cat);
  const percent = text('progressText', '', { size: 28, props: { y: -470 } });
  canvas.addChild(percent);
  const tip = text('tiptext', '', { size: 26, width: 680, props: { y: -520 } });
  canvas.addChild(tip);
  // The debug text is anchored left at -340 and the version text right at 340, so both grow
  // inwards however long they get.
  const debug = text('debugText', '', { size: 22, props: { x: -340, y: 640, anchorX: 0 } });
  canvas.addChild(debug);
  const version = text('versionText', '', { size: 22, props: { x: 340, y: 640, anchorX: 1 } });
  canvas.addChild(version);

  const info = makeNode('BottomInfo', { y: -610, width: 750, height: 110 });
  info.addChild(picture('bg', 'loading_info_bg', 750, 110));
  const advisory = text('bottomTextInfo', '', { size: 22, width: 720, height: 100, wrap: true });
  advisory.addComponent(LocalizedLabel).key = 'Splash.GameInfo';
  info.addChild(advisory);
  canvas.addChild(info);
  const cadpa = picture('cadpa', 'cadpa_age_badge', 90, 116, { x: -310, y: 560 });
  canvas.addChild(cadpa);

  const clean = button('clean', 'btn_clean_cache', 120, 60, '清理');
  clean.setPosition(300, 560);
  canvas.addChild(clean);
  const weChat = button('btnWeChatLogin', 'btn_wechat_login', 420, 110, '微信登录');
  // The button shares y = -420 with the progress bar. Login's view hooks hide the button and show
  // the bar together once a login succeeds.
  weChat.setPosition(0, -420);
  canvas.addChild(weChat);
  const coin = picture('douyin_coin', 'douyin_coin_badge', 120, 120, { x: 300, y: 420 });
  canvas.addChild(coin);

  // The component goes on after the nodes exist, and its fields are filled before the scene is
  // returned. A node added above that the component uses needs its line here too.
  const c = canvas.addComponent(GameLoading);
  c.progressbar = bar;
  c.progressText = percent.getComponent(Label);
  c.cadpa = cadpa;
  c.bottomTextInfo = advisory.getComponent(Label);
  c.versionText = version.getComponent(Label);
  c.cat = cat;
  c.tiptext = tip.getComponent(Label);
  c.debugText = debug.getComponent(Label);
  c.bgSprite = bg.getComponent(Sprite);
  c.clean = clean;
  c.btnWeChatLogin = weChat;
  c.douyin_coin = coin;
  c.bgSpriteFrames = frames;
  clean.getComponent(Button)!.addClickHandler(() => c.onClickCleanBtn());
  weChat.getComponent(Button)!.addClickHandler(() => c.onBtnWeChatLogin());
  return scene;
}

export function registerGameLoadingScene(): void {
  // The builder itself is passed, not its result, so registering creates no nodes.
  director.registerScene(GAME_LOADING_SCENE, buildGameLoadingScene);
}
