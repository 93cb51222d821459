/*
 * Lists a few frames, a JSON asset and a prefab as bundle entries, each built by its create
 * function when first loaded. Registration order matters, because folder listings keep it.
 */
import { makeNode } from '../../core/Node';
import { JsonAsset, Prefab, SpriteFrame } from '../Asset';
import { assetEntry, type BundleContents } from '../Bundle';

// A bundle module as the game writes them, loaded by dynamic import in tests.
const contents: BundleContents = {
  assets: [
    assetEntry('BoardItem/1001', SpriteFrame, () => new SpriteFrame('1001', 80, 80)),
    assetEntry('BoardItem/1002', SpriteFrame, () => new SpriteFrame('1002', 80, 80)),
    assetEntry('Other/bg', SpriteFrame, () => new SpriteFrame('bg', 750, 1334)),
    assetEntry('versionconfig', JsonAsset, () => new JsonAsset('versionconfig', { version: 3 })),
    assetEntry('prefabs/Card', Prefab, () => new Prefab('Card', () => makeNode('Card', {}, [makeNode('Title')]))),
  ],
};
/**
 * The manager takes the contents from the module's default export.
 */
export default contents;
