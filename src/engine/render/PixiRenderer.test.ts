/*
 * Checks two promises of the renderer: when `render` draws or skips a frame, and which textures
 * `prepare` and `prepareAhead` hand to the GPU. `init` is never called; each helper replaces `app`
 * with an object holding just the members its tests reach, so no canvas or GPU is needed. Scenes,
 * nodes and components are the real ones, so the change tracking and tree walks under test run as
 * in the program.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Container, Texture, TextureSource } from 'pixi.js';
import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { installIconArt } from './iconArt';
import { PixiRenderer } from './PixiRenderer';

// PixiJS reads the browser's name as it loads
vi.hoisted(() => {
  // `vi.hoisted` runs this ahead of the imports; as a plain statement it would come after PixiJS
  // had loaded.
  if (typeof navigator === 'undefined') vi.stubGlobal('navigator', { userAgent: 'node' });
});
afterAll(() => vi.unstubAllGlobals());

/** An atlas coming in (or failing, as here in Node: the count of arrivals is what moves). */
const atlasArrives = (name: string) => installIconArt([{ atlas: name, url: `/${name}.webp`, cell: 64, cols: 1, icons: [name] }], () => null);

describe('what makes the renderer draw a frame again', () => {
  /** A renderer drawing through a stand-in for PixiJS: what is counted is its calls. */
  const stubbed = () => {
    const r = new PixiRenderer();
    const draw = vi.fn();
    const canvas = { style: { visibility: 'hidden' } };
    // Without `init` nothing has given `sceneLayer` a parent, so `stage` holds no container; that
    // is enough, as `draw` ignores its argument.
    Object.assign(r, { app: { renderer: { render: draw }, stage: r.sceneLayer.parent, canvas } });
    return { r, draw, canvas };
  };

  it('draws nothing before the first scene, an icon atlas arriving meanwhile included; with a scene on screen an atlas draws again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { r, draw, canvas } = stubbed();
    r.render(null);
    await atlasArrives('first');
    // Stops at the empty-stage check: no frame drawn yet, no scene, no overlay. The art version is
    // not even compared.
    r.render(null);
    expect(r.renderCount).toBe(0);
    expect(canvas.style.visibility).toBe('hidden');
    const scene = new Scene('S');
    r.render(scene);
    expect(canvas.style.visibility).toBe('');
    r.render(scene);
    expect(r.renderCount).toBe(1);
    await atlasArrives('second');
    // Same scene, but the art version differs from the one the last sync noted, so the count goes
    // from 1 to 2.
    r.render(scene);
    expect(r.renderCount).toBe(2);
    expect(draw).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('an empty stage is drawn when an overlay is on it, and once the canvas has shown a frame', () => {
    const { r, draw } = stubbed();
    r.overlayLayer.addChild(new Container());
    r.render(null);
    expect(r.renderCount).toBe(1);
    r.overlayLayer.removeChildren();
    r.render(new Scene('S'));
    // the scene goes: the page must not keep its last picture
    r.render(null);
    // One draw for the overlay, one for the scene, one for the emptied stage: with `renderCount`
    // at 2 the empty-stage skip no longer applies, and the scene differs from the last one.
    expect(draw).toHaveBeenCalledTimes(3);
  });
});

describe('the pictures of a scene built ahead', () => {
  class Picture extends Component {
    texture: Texture | null = null;
  }
  /** A renderer whose pictures hand their texture to a GPU that only counts. */
  const picturing = () => {
    const r = new PixiRenderer();
    const initSource = vi.fn();
    Object.assign(r, { app: { renderer: { texture: { initSource } } } });
    r.registerDrawer(Picture, { sync: () => null, prepare: (_n, c) => c.texture });
    return { r, initSource };
  };
  // Each call makes its own source, since `prepare` tells pictures apart by source, not by
  // texture.
  const made = () => new Texture({ source: new TextureSource({ width: 4, height: 4 }) });

  it('are made and handed to the GPU once each, those of hidden nodes and disabled parts left for when they show', () => {
    const { r, initSource } = picturing();
    const [shared, own, hidden, off] = [made(), made(), made(), made()];
    const scene = new Scene('Ahead');
    const add = (parent: Node, texture: Texture | null, opts: { active?: boolean; enabled?: boolean } = {}) => {
      const n = new Node('N');
      const c = n.addComponent(Picture);
      c.texture = texture;
      c.enabled = opts.enabled ?? true;
      n.active = opts.active ?? true;
      parent.addChild(n);
      return n;
    };
    const a = add(scene, shared);
    add(a, shared);
    add(a, own);
    add(a, null);
    // The walk turns back at an inactive node, so its child is not visited either.
    add(add(scene, hidden, { active: false }), own);
    add(scene, off, { enabled: false });
    add(scene, Texture.EMPTY);
    expect(r.prepare(scene)).toBe(2);
    // Parents come before their children and a repeated source keeps its first place, hence
    // `shared` and then `own`.
    expect(initSource.mock.calls.map(([s]) => s)).toEqual([shared.source, own.source]);
  });

  it("include those of the trees the scene's start puts in, one tree at a time while the page is idle, until the scene runs", () => {
    const { r, initSource } = picturing();
    const [inScene, topBar, board] = [made(), made(), made()];
    const picture = (texture: Texture) => {
      const n = new Node('N');
      n.addComponent(Picture).texture = texture;
      return n;
    };
    const built = () => {
      const scene = new Scene('Ahead');
      scene.addChild(picture(inScene));
      const bar = new Node('TopBar');
      bar.addChild(picture(topBar));
      // These trees are not children of the scene yet, so the walk from the scene does not meet
      // them.
      scene.joinLater.push(bar, picture(board));
      return scene;
    };
    // Idle turns are queued here and run by hand, one `shift` each.
    const idle: (() => void)[] = [];
    const whenIdle = (work: () => void) => void idle.push(work);
    const uploaded = () => initSource.mock.calls.map(([s]) => s);

    r.prepareAhead(built(), whenIdle);
    expect(uploaded()).toEqual([inScene.source]);
    idle.shift()!();
    expect(uploaded()).toEqual([inScene.source, topBar.source]);
    idle.shift()!();
    // Two trees take three turns: the last finds none left and queues nothing more.
    idle.shift()!();
    expect(uploaded()).toEqual([inScene.source, topBar.source, board.source]);
    expect(idle).toEqual([]);

    // the scene ran before the page was idle: its first frame draws the trees
    initSource.mockClear();
    const scene = built();
    r.prepareAhead(scene, whenIdle);
    // Stands for the start having put the trees in: `prepareAhead` walks its own copy of the list,
    // but stops once the scene's list is empty.
    scene.joinLater.length = 0;
    idle.shift()!();
    expect(uploaded()).toEqual([inScene.source]);
    expect(idle).toEqual([]);
  });
});
