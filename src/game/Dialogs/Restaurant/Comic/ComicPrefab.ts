/** The prefab "Comic/Comic" and the comics' skeletons, "Comic/spine/<n>/skeleton" of the dialogs' bundle. */
import { assetEntry, makeNode, Prefab, Skeleton, skeletonDataEntry, type AssetEntry, type Node } from '../../../../engine';
import { comicPath, DialogComic } from './DialogComic';

/** Panels of each comic in use. */
export const COMIC_PANELS: Readonly<Record<number, number>> = { 5: 4, 6: 3, 7: 4, 8: 3, 9: 12 };
export const PANEL_SECONDS = 2;
/** The sheet every panel is drawn on. */
export const COMIC_PAPER = 'Comic/paper_bg';

/** One comic's figure: a full-screen panel picture per animation "animation<i>". */
export function comicJson(n: number): unknown {
  const count = COMIC_PANELS[n] ?? 0;
  // Listed as text sorts them (1, 10, 11, 12, 2 …): play order is the dialog's business.
  const names = Array.from({ length: count }, (_, i) => `animation${i + 1}`).sort();
  return {
    bones: [{ name: 'root' }],
    // each panel's picture on a sheet of paper
    slots: [
      { name: 'paper', bone: 'root', attachment: 'paper' },
      { name: 'panel', bone: 'root', attachment: 'p1' },
    ],
    skins: [
      {
        name: 'default',
        attachments: {
          paper: { paper: { width: 700, height: 1000, path: COMIC_PAPER } },
          panel: Object.fromEntries(Array.from({ length: count }, (_, i) => [`p${i + 1}`, { width: 600, height: 900, path: `Comic/${n}/panel${i + 1}` }])),
        },
      },
    ],
    animations: names.map((name) => ({
      name,
      duration: PANEL_SECONDS,
      slots: { panel: { attachment: [{ time: 0, name: `p${name.replace('animation', '')}` }] } },
    })),
  };
}

export function buildComic(): Node {
  const root = makeNode('Comic', { width: 750, height: 1334 });
  const spineNode = makeNode('spine', { width: 750, height: 1334 });
  root.addChild(spineNode);
  const d = root.addComponent(DialogComic);
  d.spine = spineNode.addComponent(Skeleton);
  return root;
}

export const comicEntries: AssetEntry[] = [
  assetEntry('Comic/Comic', Prefab, () => new Prefab('Comic', buildComic)),
  ...Object.keys(COMIC_PANELS).map((n) => skeletonDataEntry(comicPath(Number(n)), () => comicJson(Number(n)))),
];
