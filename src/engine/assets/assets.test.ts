/*
 * Runs the asset code end to end inside a booted harness: bundles load and release assets, bind
 * and instantiate wire and copy node trees, and a NodePool hands nodes back. The bundle tests
 * share the global assetManager and one sample bundle, while the prefab and pool tests build their
 * own nodes. Small components declared between the suites record text or calls, so the checks can
 * read what the engine did to them. The harness scene matters where a node has to be tapped,
 * detached or driven by frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component';
import { makeNode, Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { bootHarness, type Harness } from '../testing/harness';
import { JsonAsset, Prefab, SpriteFrame } from './Asset';
import { assetManager } from './assetManager';
import { bind } from './bind';
import { instantiate } from './instantiate';
import { NodePool } from './NodePool';
import { Button } from '../ui/Button';
import { EventHandler } from '../ui/EventHandler';

// Done once for the file: removeBundle and reset drop loaded bundles but keep the loader, so each
// test can call loadBundle again.
assetManager.registerBundle('Sample', () => import('./testing/SampleBundle'));

let h: Harness;
beforeEach(async () => {
  h = await bootHarness({ scene: () => new Scene('S') });
});
afterEach(() => h.dispose());

describe('bundles', () => {
  it('loads by path and type, caches, and lists folders', async () => {
    const b = await assetManager.loadBundle('Sample');
    expect(assetManager.getBundle('Sample')).toBe(b);
    expect(b.has('BoardItem/1001')).toBe(true);
    // Without a type, has compares paths alone. With one, the key includes the class, so a
    // SpriteFrame entry does not answer for JsonAsset.
    expect(b.has('BoardItem/1001', JsonAsset)).toBe(false);
    const sf = await b.load('BoardItem/1001', SpriteFrame);
    expect([sf.name, sf.width, sf.path]).toEqual(['1001', 80, 'BoardItem/1001']);
    // The second load finds the key in the cache and returns the same object without calling
    // create again.
    expect(await b.load('BoardItem/1001', SpriteFrame)).toBe(sf);
    expect(b.getDirWithPath('BoardItem').map((e) => e.path)).toEqual(['BoardItem/1001', 'BoardItem/1002']);
    expect((await b.loadDir('BoardItem', SpriteFrame)).map((s) => s.name)).toEqual(['1001', '1002']);
    expect((await b.load('versionconfig', JsonAsset)).json).toEqual({ version: 3 });
  });

  it('missing paths and bundles fail with their names', async () => {
    const b = await assetManager.loadBundle('Sample');
    await expect(b.load('BoardItem/9999', SpriteFrame)).rejects.toThrow('Bundle "Sample" has no SpriteFrame at "BoardItem/9999"');
    // The callback form passes the failure as its first argument, so this promise resolves with
    // the error instead of rejecting.
    const err = await new Promise<Error | null>((r) => b.load('nope', JsonAsset, (e) => r(e)));
    expect(err?.message).toMatch(/"nope"/);
    await expect(assetManager.loadBundle('Nowhere')).rejects.toThrow('"Nowhere"');
  });

  it('reference counts release at zero; releaseAll drops everything', async () => {
    const b = await assetManager.loadBundle('Sample');
    const sf = await b.load('BoardItem/1001', SpriteFrame);
    // The count goes 2, then 1 after the first decRef, so the asset stays cached. The second
    // decRef brings it to 0, which destroys it and takes it out of the bundle. Loading itself adds
    // no reference.
    sf.addRef().addRef();
    sf.decRef();
    expect(b.get('BoardItem/1001', SpriteFrame)).toBe(sf);
    sf.decRef();
    expect(sf.isValid).toBe(false);
    expect(b.get('BoardItem/1001', SpriteFrame)).toBeNull();
    const again = await b.load('BoardItem/1001', SpriteFrame);
    expect(again).not.toBe(sf);
    // Puts a second asset in the cache, so releaseAll has more than one to drop.
    await b.load('Other/bg', SpriteFrame);
    b.releaseAll();
    expect(b.loadedCount).toBe(0);
    expect(again.isValid).toBe(false);
  });

  it('the harness waits for a bundle import inside a frame-driven flow', async () => {
    let got: SpriteFrame | null = null;
    assetManager.loadBundle('Sample', (_e, b) => b!.load('Other/bg', SpriteFrame, (_e2, a) => (got = a)));
    // Nothing awaits the load itself. The import, the bundle and the asset must all be ready
    // within this one frame call, which is why the manager passes the loader's promise to
    // trackPending.
    await h.frames(1);
    expect(got).not.toBeNull();
  });
});

class Card extends Component {
  title: Node | null = null;
  label: Tag | null = null;
}
class Tag extends Component {
  text = '';
}

describe('prefabs', () => {
  it('bind assigns nodes and components by path', () => {
    const root = makeNode('Card', {}, [makeNode('Title', {}, [makeNode('Label')])]);
    root.find('Title/Label')!.addComponent(Tag);
    const c = bind(root.addComponent(Card), { title: 'Title', label: ['Title/Label', Tag] });
    expect(c.title?.name).toBe('Title');
    expect(c.label?.node.name).toBe('Label');
  });

  // The first case fails because find returns no node. The second finds the node but not the
  // component, so the message names the type instead.
  it.each([
    [{ title: 'Titel' }, 'bind Card.title: no node at "Titel" under "Card"'],
    [{ label: ['Title', Tag] as const }, 'bind Card.label: "Title" under "Card" has no Tag'],
  ])('bind names what is missing', (fields, message) => {
    const root = makeNode('Card', {}, [makeNode('Title')]);
    expect(() => bind(root.addComponent(Card), fields)).toThrow(message);
  });

  it('instantiate makes fresh trees from a prefab and copies nodes with their references remapped', () => {
    const prefab = new Prefab('Card', () => makeNode('Card', {}, [makeNode('Title', { y: 5 })]));
    expect(instantiate(prefab)).not.toBe(instantiate(prefab));
    const src = makeNode('Row', { width: 10 }, [makeNode('Title', { y: 5 })]);
    src.find('Title')!.addComponent(Tag).text = 'hi';
    const card = src.addComponent(Card);
    // Both fields point into the tree being copied, one at a node and one at a component. They can
    // be remapped because instantiate creates all nodes and components before it copies any field.
    bind(card, { title: 'Title', label: ['Title', Tag] });
    const copy = instantiate(src);
    const cc = copy.getComponent(Card)!;
    expect(cc.title).toBe(copy.find('Title'));
    expect(cc.label).toBe(copy.find('Title')!.getComponent(Tag));
    expect(cc.label!.text).toBe('hi');
    expect(copy.width).toBe(10);
  });

  it('a copied button keeps the handlers its prefab bound by name and drops the function handlers bound to the original', async () => {
    class Cell extends Component {
      taps: string[] = [];
      onPick(): void {
        this.taps.push(this.node.name);
      }
    }
    // The source never joins the scene, so although the copy has the same position and size, the
    // tap can only land on the copy.
    const src = makeNode('Cell', { x: 375, y: 667, width: 100, height: 100 });
    const cell = src.addComponent(Cell);
    const btn = src.addComponent(Button);
    btn.addClickHandler(new EventHandler({ target: src, component: Cell, handler: 'onPick' }));
    btn.addClickHandler(() => cell.taps.push('template'));
    const copy = instantiate(src);
    copy.name = 'Copy';
    // copyFields filters out array items that are EventHandlers with a callback, which leaves the
    // one bound by component and method name.
    expect(copy.getComponent(Button)!.clickEvents).toEqual([btn.clickEvents[0]]);
    h.scene.addChild(copy);
    await h.tap(copy);
    // The kept handler is the same object as the source's, so its target is still src: tapping the
    // copy runs onPick on the source's Cell, which records "Cell" and not "Copy". No "template"
    // entry shows that the function handler is gone.
    expect(cell.taps).toEqual(['Cell']);
  });
});

class Piece extends Component {
  calls: string[] = [];
  reuse(...args: unknown[]): void {
    this.calls.push(`reuse ${args.join(',')}`);
  }
  unuse(): void {
    this.calls.push('unuse');
  }
}

describe('node pools', () => {
  it('put detaches and calls unuse; get calls reuse with the arguments', () => {
    const pool = new NodePool(Piece);
    const n = new Node('P');
    const p = n.addComponent(Piece);
    h.scene.addChild(n);
    pool.put(n);
    expect(n.parent).toBeNull();
    expect(pool.size()).toBe(1);
    expect(pool.get(1001, 2)).toBe(n);
    expect(pool.get()).toBeNull();
    // The get on the empty pool returned null before reaching any hook, so it adds no third call.
    expect(p.calls).toEqual(['unuse', 'reuse 1001,2']);
  });
});
