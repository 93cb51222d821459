import { afterAll, describe, expect, it, vi } from 'vitest';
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
  it('an icon atlas arriving before the first scene does not draw the empty page again; with a scene on screen it does', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = new PixiRenderer();
    const draw = vi.fn();
    Object.assign(r, { app: { renderer: { render: draw }, stage: r.sceneLayer.parent } });
    r.render(null);
    expect(r.renderCount).toBe(1);
    await atlasArrives('first');
    r.render(null);
    expect(r.renderCount).toBe(1);
    const scene = new Scene('S');
    r.render(scene);
    r.render(scene);
    expect(r.renderCount).toBe(2);
    await atlasArrives('second');
    r.render(scene);
    expect(r.renderCount).toBe(3);
    expect(draw).toHaveBeenCalledTimes(3);
    vi.restoreAllMocks();
  });
});
