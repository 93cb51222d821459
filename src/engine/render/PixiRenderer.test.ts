import { afterAll, describe, expect, it, vi } from 'vitest';
import { Container } from 'pixi.js';
import { Scene } from '../core/Scene';
import { installIconArt } from './iconArt';
import { PixiRenderer } from './PixiRenderer';

// PixiJS reads the browser's name as it loads
vi.hoisted(() => {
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
    Object.assign(r, { app: { renderer: { render: draw }, stage: r.sceneLayer.parent, canvas } });
    return { r, draw, canvas };
  };

  it('draws nothing before the first scene, an icon atlas arriving meanwhile included; with a scene on screen an atlas draws again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { r, draw, canvas } = stubbed();
    r.render(null);
    await atlasArrives('first');
    r.render(null);
    expect(r.renderCount).toBe(0);
    expect(canvas.style.visibility).toBe('hidden');
    const scene = new Scene('S');
    r.render(scene);
    expect(canvas.style.visibility).toBe('');
    r.render(scene);
    expect(r.renderCount).toBe(1);
    await atlasArrives('second');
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
    expect(draw).toHaveBeenCalledTimes(3);
  });
});
