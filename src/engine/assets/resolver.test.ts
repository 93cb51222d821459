/*
 * Checks how a bundle answers paths it does not list, by asking a resolver that makes entries on
 * demand. The first suite builds Bundle objects directly and looks at lookup order, caching,
 * release and faulty answers. The second goes through an AssetManager, where resolvers are kept by
 * bundle name and handed to each bundle built under that name. Asset names and sizes tell which
 * source made an asset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonAsset, SpriteFrame } from './Asset';
import { AssetManager } from './assetManager';
import { assetEntry, Bundle, type AssetResolver } from './Bundle';

// Frames for "Icon/<word>", 40 wide per letter; anything else is not known.
const icons: AssetResolver = (path, type) => {
  // Only lower-case letters match, so "Icon/AB" and "Icon/9" are misses.
  const m = /^Icon\/([a-z]+)$/.exec(path);
  // A missing type is accepted, which lets has be asked about a path alone.
  if (!m || (type && type !== SpriteFrame)) return null;
  return assetEntry(path, SpriteFrame, () => new SpriteFrame(m[1]!, 40 * m[1]!.length, 40));
};

/**
 * This path also fits the icons pattern, which would give a frame named "listed", 240 wide. The
 * different name and size show that the list won.
 */
const listed = assetEntry('Icon/listed', SpriteFrame, () => new SpriteFrame('from-list', 7, 7));

describe('a bundle with a resolver', () => {
  it.each([
    ['Icon/ab', SpriteFrame, true],
    ['Icon/ab', JsonAsset, false],
    ['Icon/AB', SpriteFrame, false],
    ['Other/ab', SpriteFrame, false],
    ['Icon/listed', SpriteFrame, true],
  ] as const)('has(%s, %s) is %s', (path, type, expected) => {
    const b = new Bundle('B', { assets: [listed], resolve: icons });
    expect(b.has(path, type)).toBe(expected);
  });

  it('answers has() without a type for resolved paths only', () => {
    const b = new Bundle('B', { assets: [], resolve: icons });
    // With nothing listed and nothing resolved yet, the answer comes from asking the resolver.
    expect([b.has('Icon/abc'), b.has('Nope/abc')]).toEqual([true, false]);
  });

  it('makes an asset on demand, once, sized by the resolver, and prefers listed entries', async () => {
    const b = new Bundle('B', { assets: [listed], resolve: icons });
    const a = await b.load('Icon/abc', SpriteFrame);
    expect([a.name, a.width, a.height, a.path]).toEqual(['abc', 120, 40, 'Icon/abc']);
    // The first load stored both the resolved entry and the asset, so this one asks no resolver
    // and runs no create.
    expect(await b.load('Icon/abc', SpriteFrame)).toBe(a);
    expect(b.get('Icon/abc', SpriteFrame)).toBe(a);
    expect((await b.load('Icon/listed', SpriteFrame)).name).toBe('from-list');
    // Resolved paths are not part of the listing.
    expect(b.getDirWithPath('Icon').map((e) => e.path)).toEqual(['Icon/listed']);
  });

  it("fails a path outside the resolver with the bundle's own error", async () => {
    const b = new Bundle('B', { assets: [], resolve: icons });
    await expect(b.load('Icon/9', SpriteFrame)).rejects.toThrow('Bundle "B" has no SpriteFrame at "Icon/9"');
    // The path fits the pattern but the type does not, so the resolver returns null and the bundle
    // reports a plain miss.
    await expect(b.load('Icon/ab', JsonAsset)).rejects.toThrow('Bundle "B" has no JsonAsset at "Icon/ab"');
  });

  it('releases a resolved asset and makes a fresh one on the next load', async () => {
    const b = new Bundle('B', { assets: [], resolve: icons });
    const a = await b.load('Icon/ab', SpriteFrame);
    a.addRef().decRef();
    expect(a.isValid).toBe(false);
    // Releasing drops the asset but keeps the resolved entry, so this load runs that entry's
    // create again.
    const again = await b.load('Icon/ab', SpriteFrame);
    expect(again).not.toBe(a);
    expect(again.isValid).toBe(true);
  });

  // The first entry is well formed and fails the path comparison. The second lacks type and
  // create, so it fails the shape check before that.
  it.each([
    ['another path', () => assetEntry('Icon/other', SpriteFrame, () => new SpriteFrame('x')), 'answered "Icon/x" with "Icon/other"'],
    ['a malformed entry', () => ({ path: 'Icon/x' }) as never, 'malformed entry for "Icon/x"'],
  ])('treats a resolver giving %s as a fault', (_what, give, message) => {
    const b = new Bundle('B', { assets: [], resolve: give });
    expect(() => b.has('Icon/x', SpriteFrame)).toThrow(message);
  });
});

describe('resolvers added to a bundle by name', () => {
  let am: AssetManager;
  afterEach(() => am.reset());

  it('reach a bundle registered later, one already loaded, and its reloads', async () => {
    am = new AssetManager();
    // Adding a resolver does not register a bundle: the manager keeps it by name until a loader
    // for that name exists.
    const off = am.addResolver('Late', icons);
    expect(am.hasBundle('Late')).toBe(false);
    await expect(am.loadBundle('Late')).rejects.toThrow('no bundle registered as "Late"');
    am.registerBundle('Late', () => ({ assets: [listed] }));
    const b = await am.loadBundle('Late');
    expect(b.has('Icon/ab', SpriteFrame)).toBe(true);
    am.removeBundle('Late');
    // removeBundle forgot the old bundle, so this load builds a new one and gives it the kept
    // resolvers again.
    expect((await am.loadBundle('Late')).has('Icon/ab', SpriteFrame)).toBe(true);
    off();
    // This is the bundle loaded above, still holding the wrapped resolver, which now returns null.
    // A new path is needed: "Icon/ab" was already resolved in this bundle and would still be
    // found.
    expect((await am.loadBundle('Late')).has('Icon/cd', SpriteFrame)).toBe(false);
  });

  it("are asked after the bundle's own resolver", async () => {
    am = new AssetManager();
    const own: AssetResolver = (path) => (path === 'Icon/ab' ? assetEntry(path, SpriteFrame, () => new SpriteFrame('own', 1, 1)) : null);
    am.registerBundle('Both', () => ({ assets: [], resolve: own }));
    const loaded = await am.loadBundle('Both');
    // The bundle is already built, so the resolver is appended to it at once, behind the one its
    // constructor added. "Icon/ab" stops at the first, while "Icon/cd" gets null there and falls
    // through to icons.
    am.addResolver('Both', icons);
    expect((await loaded.load('Icon/ab', SpriteFrame)).name).toBe('own');
    expect((await loaded.load('Icon/cd', SpriteFrame)).name).toBe('cd');
  });
});
