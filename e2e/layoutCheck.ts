/**
 * The layout check: from the page's node tree (the test API's `layout()`),
 * every tappable button whose centre another node's touch area covers, every
 * label whose text runs past its box or the screen (or reads mirrored or
 * turned), and every button or text outside the safe area. Content of a
 * scroll view under something outside it counts only where no scroll
 * position brings it clear, and a list's card or button its mask cuts
 * counts only where the list cannot scroll it whole. Where the page says
 * what each sprite is drawn as, also every title ribbon of a dialog with no
 * text on it (a sprite's, or a part a figure draws) and every button whose only picture is a skin body (no icon, no
 * picture, no label). `findLayoutProblems` reads a snapshot and nothing
 * else, so it runs on a headless scene as well.
 */
import type { Page } from 'playwright-core';
import { type BoxData, type LayoutNodeData, type LayoutSnapshot, type SpriteDrawn } from '../src/engine/testing/layoutTree';
import { SkinPart } from '../src/engine/ui/Skin';
import { ArtPart } from '../src/game/resources/art/ArtParts';

/** Skin parts that are pictures in themselves: a close cross, furniture, backdrops, rings, produce, codes to scan and a figure's clothes painted by code. */
const PICTURE_PARTS: ReadonlySet<string> = new Set([
  SkinPart.ButtonClose,
  ArtPart.Fridge,
  ArtPart.FridgeSmall,
  ArtPart.Rug,
  SkinPart.Ring,
  ArtPart.SpringOnion,
  ArtPart.ScanCode,
]);

/** Whether what a sprite is drawn as shows the player something (a picture, not a skin body behind one); a body with its glyph is a face. */
export function isPicture(d: SpriteDrawn): boolean {
  if (d.as === 'image' || d.as === 'icon') return true;
  return d.as === 'skin' && (!!d.glyph || PICTURE_PARTS.has(d.part) || /^(?:figure|furniture|scene|switch)-/.test(d.part));
}

export type LayoutFindingKind =
  | 'covered'
  | 'text-past-box'
  | 'text-cut'
  | 'text-off-screen'
  | 'text-mirrored'
  | 'text-covered'
  | 'outside-safe-area'
  | 'ribbon-empty'
  | 'button-faceless'
  | 'cut-by-list';

export interface LayoutFinding {
  kind: LayoutFindingKind;
  path: string;
  detail: string;
}

/** Units of slack: half a pixel of rounding is not a fault. */
const SLACK = 2;
/** A touch area this much of the screen is a modal layer (dialog shade, cover), not something in the way. */
const MODAL_SHARE = 0.9;
/** Nearly transparent: not seen, not checked. */
const MIN_OPACITY = 10;
/** Opaque enough to hide what is drawn under it. */
const OPAQUE = 200;

const inside = (p: { x: number; y: number }, b: BoxData, slack = 0) =>
  p.x >= b.x - slack && p.x <= b.x + b.width + slack && p.y >= b.y - slack && p.y <= b.y + b.height + slack;

const contains = (outer: BoxData, b: BoxData, slack: number) =>
  b.x >= outer.x - slack && b.y >= outer.y - slack && b.x + b.width <= outer.x + outer.width + slack && b.y + b.height <= outer.y + outer.height + slack;

const related = (a: string, b: string) => a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);

const round = (n: number) => Math.round(n);

/** Steps tried across a scroll view's range when looking for a scroll position that uncovers a node. */
const SCROLL_STEPS = 8;

/**
 * Content that scrolls under a node standing outside its scroll view (a
 * fixed header, a button over the strip's end) is not hidden for good when
 * some scroll position brings `p` inside the view and clear of that node:
 * the player scrolls it out from under. At a scroll end it cannot pass, it is.
 */
function scrollsClear(t: LayoutNodeData, p: { x: number; y: number }, cover: LayoutNodeData): boolean {
  const s = t.scroll;
  if (!s || related(cover.path, s.path)) return false;
  for (let i = 0; i <= SCROLL_STEPS; i++) {
    for (let j = 0; j <= SCROLL_STEPS; j++) {
      const q = {
        x: p.x + s.shift.xMin + ((s.shift.xMax - s.shift.xMin) * i) / SCROLL_STEPS,
        y: p.y + s.shift.yMin + ((s.shift.yMax - s.shift.yMin) * j) / SCROLL_STEPS,
      };
      if (inside(q, s.view) && !inside(q, cover.box) && !(cover.clip && !inside(q, cover.clip))) return true;
    }
  }
  return false;
}

function seen(n: LayoutNodeData): boolean {
  return n.opacity >= MIN_OPACITY && n.box.width > 0 && n.box.height > 0;
}

/** The findings of one screen's snapshot. */
export function findLayoutProblems(s: LayoutSnapshot): LayoutFinding[] {
  const out: LayoutFinding[] = [];
  const screenBox: BoxData = { x: 0, y: 0, width: s.screen.width, height: s.screen.height };
  const screenArea = s.screen.width * s.screen.height;
  const swallowing = s.nodes.filter((n) => n.touch && n.swallows);
  const isModal = (n: LayoutNodeData) => n.box.width * n.box.height >= MODAL_SHARE * screenArea;
  const catchers = swallowing.filter((n) => !isModal(n));
  const modals = swallowing.filter(isModal);

  for (const t of s.nodes) {
    // under a dialog's shade or a cover: not the screen the player is on
    if (modals.some((m) => m.order > t.order && !related(m.path, t.path))) continue;
    // a node scrolled out of its view, or clipped, is not on show
    const shownBox = t.label?.textBox ?? t.box;
    if (t.clip && !contains(t.clip, shownBox, SLACK)) {
      const cut = listCut(t);
      if (cut) out.push(cut);
      continue;
    }
    if (t.tappable && seen(t)) {
      const c = { x: t.box.x + t.box.width / 2, y: t.box.y + t.box.height / 2 };
      if (inside(c, screenBox)) {
        const over = catchers.find(
          (k) => k.order > t.order && !related(k.path, t.path) && inside(c, k.box) && (!k.clip || inside(c, k.clip)) && !scrollsClear(t, c, k),
        );
        if (over) out.push({ kind: 'covered', path: t.path, detail: `its centre (${round(c.x)}, ${round(c.y)}) is under the touch area of ${over.path}` });
      }
      // a surface dragged about (an area's map) that covers the whole safe area is in reach wherever it shows
      if (!t.world && !contains(s.safeArea, t.box, SLACK) && !contains(t.box, s.safeArea, 0))
        out.push({ kind: 'outside-safe-area', path: t.path, detail: describe(t.box, s.safeArea) });
    }
    if (s.faces && seen(t)) {
      const f = faceFinding(s, t, isModal(t));
      if (f) out.push(f);
    }
    const l = t.label;
    if (!l || !seen(t) || !l.text.trim() || !l.textBox) continue;
    if (l.pastBox > SLACK) out.push({ kind: 'text-past-box', path: t.path, detail: `"${l.text}" runs ${round(l.pastBox)} past its box` });
    if (l.overflow === 'clamp' && l.drawn.replace(/\s/g, '') !== l.text.replace(/\s/g, '')) {
      out.push({ kind: 'text-cut', path: t.path, detail: `"${l.text}" is drawn as "${l.drawn}"` });
    }
    if (t.world) {
      // a scrolled map's texts only count where they are on show
    } else if (!contains(screenBox, l.textBox, SLACK))
      out.push({ kind: 'text-off-screen', path: t.path, detail: `"${l.text}": ${describe(l.textBox, screenBox)}` });
    else if (!contains(s.safeArea, l.textBox, SLACK))
      out.push({ kind: 'outside-safe-area', path: t.path, detail: `"${l.text}": ${describe(l.textBox, s.safeArea)}` });
    if (l.mirrored) out.push({ kind: 'text-mirrored', path: t.path, detail: `"${l.text}" reads mirrored` });
    // a picture drawn later over the middle of the text hides it (the item panel behind the board)
    const mid = { x: l.textBox.x + l.textBox.width / 2, y: l.textBox.y + l.textBox.height / 2 };
    // a screen-wide layer that listens to the whole screen yet lets this text's touches through (a
    // tutorial's overlay over what it lights): a picture of it that takes no touch points, it does not hide
    const pointer = (k: LayoutNodeData) =>
      !k.touch && s.nodes.some((m) => m.touch && !m.swallows && isModal(m) && k.path.startsWith(`${m.path}/`) && !related(m.path, t.path));
    const cover = s.nodes.find(
      (k) =>
        k.order > t.order &&
        k.paints &&
        k.opacity >= OPAQUE &&
        !related(k.path, t.path) &&
        !isModal(k) &&
        inside(mid, k.box) &&
        (!k.clip || inside(mid, k.clip)) &&
        !scrollsClear(t, mid, k) &&
        !pointer(k),
    );
    if (cover) out.push({ kind: 'text-covered', path: t.path, detail: `"${l.text}" is under ${cover.path}` });
  }
  return out;
}

/**
 * A card or button of a list cut by the list's mask across the way the list
 * does not scroll (at its side edge in a list that scrolls up and down): no
 * scrolling shows it whole. Cut where the list scrolls, it is content
 * scrolled partly out of view, as lists are.
 */
function listCut(t: LayoutNodeData): LayoutFinding | null {
  const s = t.scroll;
  const c = t.clip;
  if (!s || !c || !seen(t) || !(t.button || (t.sprite ? isPicture(t.sprite) : t.paints))) return null;
  const b = t.box;
  // wholly outside: scrolled out of view
  if (b.x >= c.x + c.width || b.x + b.width <= c.x || b.y >= c.y + c.height || b.y + b.height <= c.y) return null;
  const cutX = b.x < c.x - SLACK || b.x + b.width > c.x + c.width + SLACK;
  const cutY = b.y < c.y - SLACK || b.y + b.height > c.y + c.height + SLACK;
  const scrollsX = s.shift.xMax - s.shift.xMin > SLACK;
  const scrollsY = s.shift.yMax - s.shift.yMin > SLACK;
  if (!(cutX && !scrollsX) && !(cutY && !scrollsY)) return null;
  return { kind: 'cut-by-list', path: t.path, detail: `the mask of ${s.path} cuts it, and the list cannot scroll it whole: ${describe(b, c)}` };
}

const CELL_PARTS: ReadonlySet<string> = new Set(['tile-light', 'tile-dark', 'cover', 'board']);
const centre = (b: BoxData) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const hasText = (n: LayoutNodeData) => !!n.label?.text.trim() && !!n.label.textBox;

/**
 * A dialog's title ribbon with no text drawn over it, or a button that paints
 * only skin bodies: what reads as a face is a picture, a figure or a label, on
 * the button or drawn over it from within its parent.
 */
function faceFinding(s: LayoutSnapshot, t: LayoutNodeData, modal: boolean): LayoutFinding | null {
  const after = (k: LayoutNodeData) => k.order > t.order && seen(k);
  // a tab's lit ribbon may carry its icon instead
  const titled = (box: BoxData) =>
    s.nodes.some(
      (k) => after(k) && ((hasText(k) && inside(centre(k.label!.textBox!), box, SLACK)) || (k.sprite && isPicture(k.sprite) && inside(centre(k.box), box))),
    );
  const inDialog = /(^|\/)Dialog_[^/]+\//.test(t.path);
  if (t.sprite?.as === 'skin' && t.sprite.part === 'ribbon' && inDialog) {
    return titled(t.box) ? null : { kind: 'ribbon-empty', path: t.path, detail: 'the title ribbon holds no text' };
  }
  // a banner's figure draws its ribbon as one of its parts: its title is drawn over it, or is a later part's picture
  const figureParts = inDialog ? (t.parts ?? []) : [];
  const empty = figureParts.find(
    (p, i) =>
      p.sprite.as === 'skin' &&
      p.sprite.part === 'ribbon' &&
      p.opacity >= MIN_OPACITY &&
      !titled(p.box) &&
      !figureParts.slice(i + 1).some((q) => q.opacity >= MIN_OPACITY && isPicture(q.sprite) && inside(centre(q.box), p.box)),
  );
  if (empty) return { kind: 'ribbon-empty', path: `${t.path}/${empty.slot}`, detail: 'the title ribbon of the figure holds no text' };
  if (!t.button || modal || (t.clip && !contains(t.clip, t.box, SLACK))) return null;
  const under = (k: LayoutNodeData) => k === t || (after(k) && k.path.startsWith(`${t.path}/`));
  const parent = t.path.slice(0, t.path.lastIndexOf('/') + 1);
  const over = (k: LayoutNodeData) => after(k) && k.path.startsWith(parent) && inside(centre(k.box), t.box);
  const own = s.nodes.filter((k) => under(k) || over(k));
  // a button that paints nothing is a touch area over what is drawn under it; a placeholder has its own count
  if (!own.some((k) => k.sprite || k.figure) || own.some((k) => k.sprite?.as === 'placeholder')) return null;
  if (own.some((k) => k.figure || (k.sprite && isPicture(k.sprite)) || hasText(k))) return null;
  const parts = [...new Set(own.flatMap((k) => (k.sprite?.as === 'skin' ? [k.sprite.part] : [])))];
  // an empty cell (a bag slot, a board square) is a place to put something, not a button without its face
  if (parts.length && parts.every((p) => CELL_PARTS.has(p))) return null;
  const bodies = parts.join(', ');
  return { kind: 'button-faceless', path: t.path, detail: `shows neither a picture nor a label (${bodies || 'nothing'} only)` };
}

function describe(b: BoxData, area: BoxData): string {
  const past: string[] = [];
  if (b.x < area.x - SLACK) past.push(`left by ${round(area.x - b.x)}`);
  if (b.x + b.width > area.x + area.width + SLACK) past.push(`right by ${round(b.x + b.width - area.x - area.width)}`);
  if (b.y < area.y - SLACK) past.push(`bottom by ${round(area.y - b.y)}`);
  if (b.y + b.height > area.y + area.height + SLACK) past.push(`top by ${round(b.y + b.height - area.y - area.height)}`);
  return `out at the ${past.join(', ')}`;
}

export function formatFinding(f: LayoutFinding): string {
  return `${f.kind}: ${f.path}: ${f.detail}`;
}

declare const window: { __game: { layout(): LayoutSnapshot } };

/** The findings on the page's current screen; the tour calls it once per screen. */
export async function checkPageLayout(page: Page): Promise<LayoutFinding[]> {
  const snapshot = await page.evaluate(() => window.__game.layout());
  return findLayoutProblems(snapshot);
}
