/**
 * The "VisitOther" scene: the map under the restaurant camera, the story
 * director, and on the canvas the friend's name card with the like button
 * and the way back.
 */
import { Button, Camera, director, EventHandler, Label, makeNode, Scene, type Node } from '../../engine';
import { portraitNode } from '../Common/FriendPortrait';
import { button, designCanvas, picture, text } from '../Common/PrefabKit';
import { PlotDirector } from '../Restaurant/PlotDirector';
import { registerRestaurantBundles } from '../Restaurant/RestaurantBundles';
import { VISIT_SCENE, VisitOther } from './VisitOther';

/**
 * Each call builds a complete new tree, and the director is given this function rather than a
 * finished scene. Nodes come first and the references between them last, so the visit component is
 * handed its fields only once every node it needs exists.
 */
export function buildVisitOtherScene(): Scene {
  const scene = new Scene(VISIT_SCENE);
  scene.multiTouch = true;

  const mapLayer = makeNode('Map');
  scene.addChild(mapLayer);
  const camNode = makeNode('RestaurantCamera');
  scene.addChild(camNode);
  const camera = camNode.addComponent(Camera);
  camera.target = mapLayer;

  const canvas = designCanvas();
  scene.addChild(canvas);

  const plotNode = makeNode('PlotDirector');
  const plot = plotNode.addComponent(PlotDirector);
  // The camera's target and the director's `mapnode` are the same layer; give both a new node if
  // the map layer is ever replaced.
  plot.camera = camera;
  plot.mapnode = mapLayer;
  scene.addChild(plotNode);

  const visitNode = makeNode('VisitOther');
  const visit = visitNode.addComponent(VisitOther);
  scene.addChild(visitNode);

  const card = makeNode('info', { width: 460, height: 170, x: -130, y: 520 });
  card.addChild(picture('bg', 'VisitOther/info_bg', 460, 170, {}, true));
  const head = portraitNode('head', 130, { x: -150 });
  card.addChild(head);
  const name = text('lbl_name', '', { size: 32, width: 260, color: '#7A4A12', props: { x: 70, y: 35 } });
  card.addChild(name);
  const on = (n: Node, handler: string) => {
    // The handler is a method name in a string, so renaming `onBtnLike` or `onBtnBack` in
    // VisitOther raises no type error here. The node passed in must carry a Button.
    n.getComponent(Button)!.addClickHandler(new EventHandler({ target: visitNode, component: VisitOther, handler }));
    return n;
  };
  const like = on(button('btn_like', 'VisitOther/btn_like', 200, 70, undefined, { x: 70, y: -35 }), 'onBtnLike');
  // Starts inactive, so the mark stays hidden until something activates it.
  const likedMark = picture('liked', 'VisitOther/liked', 60, 60, { x: -60, active: false });
  like.addChild(likedMark);
  const likeCount = text('lbl_like', '0', { size: 30, width: 120, color: '#FFFFFF', outline: '#7A4A12', props: { x: 25 } });
  like.addChild(likeCount);
  card.addChild(like);
  canvas.addChild(card);
  canvas.addChild(on(button('btn_back', 'VisitOther/btn_back', 120, 120, undefined, { x: -290, y: -570 }), 'onBtnBack'));

  // `Object.assign` does not check these keys against the fields VisitOther declares: a field
  // renamed there still compiles here and is simply left unset.
  Object.assign(visit, {
    plot,
    head,
    lbl_name: name.getComponent(Label)!,
    lbl_like: likeCount.getComponent(Label)!,
    btn_like: like,
    liked_mark: likedMark,
  });
  return scene;
}

/** Registers the scene and the restaurant bundles its director loads. */
export function registerVisitOtherScene(): void {
  registerRestaurantBundles();
  director.registerScene(VISIT_SCENE, buildVisitOtherScene);
}
