/*
 * Checks that a tool name taken from the page address opens its scene on the first arrival at Home
 * and is then forgotten, and that the director can be put on a page object. withHome boots the
 * harness, installs the developer additions and registers a Home that counts how often it is
 * built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Scene } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Restaurant } from '../Common/Restaurant';
import { ANIMATION_EDITOR_SCENE } from './AnimationEditorEntry';
import { exposeDirector, installDevBuild, openToolOnArrival } from './DevBuild';

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  vi.restoreAllMocks();
});

async function withHome(): Promise<() => number> {
  h = await bootHarness();
  installDevBuild();
  let homes = 0;
  director.registerScene('Home', () => {
    homes++;
    return new Scene('Home');
  });
  Restaurant.AllItemInfoMap = new Map();
  return () => homes;
}

describe('a tool named in the address', () => {
  it('opens once the game first reaches Home, and only that once', async () => {
    const homes = await withHome();
    // The tool's code is fetched on demand; have it at hand so the frames below see the switch.
    await import('./AnimationEditorScene');
    await import('./AnimationEditorBundle');
    // Called before Home loads, because it only registers a listener for the next launches.
    expect(openToolOnArrival('animation-editor')).toBe(true);
    await h!.loadScene('Home');
    await h!.frames(3);
    expect(h!.scene.name).toBe(ANIMATION_EDITOR_SCENE);
    await h!.loadScene('Home');
    await h!.frames(3);
    // The listener removed itself on the first arrival, so the second Home stays; the count of 2
    // shows that both visits built the scene.
    expect([h!.scene.name, homes()]).toEqual(['Home', 2]);
  });

  it.each([
    ['an unknown name', 'level-editor', false, 1],
    ['no name', null, true, 0],
    ['an empty name', '', true, 0],
  ])('%s opens nothing', async (_what, name, answer, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await withHome();
    expect(openToolOnArrival(name)).toBe(answer);
    await h!.loadScene('Home');
    await h!.frames(3);
    expect(h!.scene.name).toBe('Home');
    expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('?tool=')).length).toBe(warnings);
  });
});

it('puts the director where the browser console can reach it', () => {
  const page: { director?: unknown } = {};
  exposeDirector(page);
  expect(page.director).toBe(director);
});
