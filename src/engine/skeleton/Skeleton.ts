import { SkeletonData } from '../assets/Asset';
import { Color } from '../core/Color';
import { Component } from '../core/Component';
import { director } from '../core/director';
import { Mat, Rect, Vec2 } from '../core/math';
import { parseSkeletonJson, SkeletonModel, type AttachmentModel, type ColorKey, type NumberKey, type PairKey, type SkinModel } from './SkeletonModel';
import { toSkeletonEvent, TrackEntry, type EntryEventListener, type EntryListener } from './TrackEntry';

/** What a renderer draws for one slot, in the skeleton node's own space. */
export interface SlotPose {
  readonly slot: string;
  readonly index: number;
  readonly bone: string;
  /** Null: the slot shows nothing. */
  readonly attachment: AttachmentModel | null;
  /** Slot colour times attachment colour, 0–255 (the node's own colour and opacity come on top). */
  readonly color: Readonly<Color>;
  /** Bone space → skeleton node space. */
  readonly boneMatrix: Readonly<Mat>;
  /** Attachment space → skeleton node space: draw a width × height box centred on its origin. */
  readonly matrix: Readonly<Mat>;
}

interface SlotState {
  attachmentName: string | null;
  /** Put on from a named skin (dressing); wins over the skin lookup until replaced. */
  direct: AttachmentModel | null;
  color: Color;
}

// Times closer than this count as equal, so sums of 1/60 land exactly on key times.
const EPS = 1e-7;
// A runaway guard for tiny looping animations on a long frame.
const MAX_HAPPENINGS_PER_UPDATE = 10000;

type Happening = { kind: 'event'; time: number; index: number } | { kind: 'complete'; time: number };

/**
 * A skeletal figure: plays animations of its data on tracks, fires start, event,
 * complete, interrupt and end listeners at exact animation times, and evaluates the
 * pose (per slot: attachment, transform, colour) that the renderer draws.
 *
 * Timing: an animation set during a frame starts moving on the next frame, so a 1 s
 * loop set before frame 1 completes on frames 60, 120, …. Time runs by `dt ×
 * timeScale` in the component update: it stops while `paused`, while the node is
 * inactive and while the director is paused. Unknown animation, skin and slot names
 * are logged and answered with null/false, never thrown.
 */
export class Skeleton extends Component {
  /** Stops time without touching the tracks. */
  paused = false;

  private _asset: SkeletonData | null = null;
  private _model: SkeletonModel | null = null;
  private _tracks: (TrackEntry | null)[] = [];
  private _skins: SkinModel[] = [];
  private _slots: SlotState[] = [];
  private _timeScale = 1;
  private _pose: SlotPose[] = [];
  private _boneWorld: Mat[] = [];
  private _poseDirty = true;
  private _poseVersion = 0;

  private _onStart: EntryListener | null = null;
  private _onInterrupt: EntryListener | null = null;
  private _onEnd: EntryListener | null = null;
  private _onComplete: EntryListener | null = null;
  private _onEvent: EntryEventListener | null = null;

  // ---- data -------------------------------------------------------------------------

  /**
   * The skeleton data asset (a parsed model is wrapped in one). Changing it clears every track
   * without firing listeners, puts the slots in their setup pose and drops the
   * skins; the skeleton-wide listeners, `timeScale` and `paused` stay.
   */
  get skeletonData(): SkeletonData | null {
    return this._asset;
  }
  set skeletonData(v: SkeletonData | SkeletonModel | null) {
    let asset: SkeletonData | null = null;
    let model: SkeletonModel | null = null;
    if (v instanceof SkeletonModel) {
      model = v;
      asset = new SkeletonData(v.name, v);
    } else if (v instanceof SkeletonData) {
      asset = v;
      if (v.data instanceof SkeletonModel) model = v.data;
      else {
        try {
          model = parseSkeletonJson(v.data, v.path || v.name);
          v.data = model;
        } catch (e) {
          this._warn(`bad skeleton data: ${(e as Error).message}`);
          asset = null;
        }
      }
    } else if (v !== null && v !== undefined) this._warn('skeletonData: not a SkeletonData asset');
    for (const e of this._tracks) this._discardChain(e);
    this._tracks = [];
    this._asset = asset;
    this._model = model;
    this._skins = [];
    this._slots = (model?.slots ?? []).map((s) => ({ attachmentName: s.attachment, direct: null, color: Color.from(s.color) }));
    this._poseDirty = true;
  }

  /** The parsed data in use, or null. */
  get model(): SkeletonModel | null {
    return this._model;
  }

  /** Animation names in the data's order (editor lists). */
  get animationNames(): string[] {
    return this._model?.animations.map((a) => a.name) ?? [];
  }

  /** Names and durations in seconds, in the data's order. */
  get animations(): { name: string; duration: number }[] {
    return this._model?.animations.map((a) => ({ name: a.name, duration: a.duration })) ?? [];
  }

  getAnimationDuration(name: string): number | null {
    return this._model?.findAnimation(name)?.duration ?? null;
  }

  hasAnimation(name: string): boolean {
    return !!this._model?.findAnimation(name);
  }

  get skinNamesInData(): string[] {
    return this._model?.skins.map((s) => s.name) ?? [];
  }

  hasSkin(name: string): boolean {
    return !!this._model?.findSkin(name);
  }

  get slotNames(): string[] {
    return this._model?.slots.map((s) => s.name) ?? [];
  }

  // ---- time -------------------------------------------------------------------------

  /** Speed of every track; 1 is normal. Negative or non-numbers are refused. */
  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(v: number) {
    if (!Number.isFinite(v) || v < 0) {
      this._warn(`timeScale: refused ${v}`);
      return;
    }
    this._timeScale = v;
  }

  update(dt: number): void {
    if (!this._model || this.paused) return;
    const delta = dt * this._timeScale;
    const frame = director.getTotalFrames();
    const budget = { left: MAX_HAPPENINGS_PER_UPDATE };
    for (let t = 0; t < this._tracks.length; t++) {
      const e = this._tracks[t];
      if (!e || e._bornFrame === frame) continue;
      this._advanceTrack(t, delta, frame, budget);
      this._poseDirty = true;
      if (!this._model) return;
    }
  }

  lateUpdate(): void {
    // evaluated within the frame, so a pose that moved asks for a new picture before the draw
    if (this._poseDirty) this._ensurePose();
  }

  // ---- tracks -----------------------------------------------------------------------

  /**
   * Plays an animation now on a track, replacing what it played (which gets
   * interrupt and end) and dropping what was queued after it. Null when the
   * animation is unknown.
   */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const entry = this._newEntry(track, name, loop, 'setAnimation');
    if (!entry) return null;
    const cur = this._tracks[track] ?? null;
    this._tracks[track] = entry;
    this._poseDirty = true;
    if (cur) {
      this._discardQueue(cur);
      this._finish(cur, true);
    }
    return entry;
  }

  /**
   * Queues an animation after the last one of the track. A delay above 0 counts
   * from the start of the animation before it; 0 or less from its end (a looping
   * one: the end of its current loop), so -0.2 starts 0.2 s before that end. On an
   * empty track it plays at once, after `delay` seconds when positive.
   */
  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const entry = this._newEntry(track, name, loop, 'addAnimation');
    if (!entry) return null;
    let last = this._tracks[track] ?? null;
    if (!last) {
      entry.delay = Math.max(0, delay);
      this._tracks[track] = entry;
      this._poseDirty = true;
      return entry;
    }
    while (last.next) last = last.next;
    last.next = entry;
    if (delay <= 0) {
      const d = last.animation.duration;
      if (d > 0) delay += last.loop ? d * (1 + Math.floor((last.trackTime + EPS) / d)) : Math.max(d, last.trackTime);
      else delay += last.trackTime;
    }
    entry.startAt = Math.max(0, delay);
    return entry;
  }

  /** Stops a track: its animation gets end, its queue is dropped. */
  clearTrack(track: number): void {
    const cur = this._tracks[track] ?? null;
    if (!cur) return;
    this._tracks[track] = null;
    this._poseDirty = true;
    this._discardQueue(cur);
    this._finish(cur, false);
  }

  clearTracks(): void {
    for (let t = 0; t < this._tracks.length; t++) this.clearTrack(t);
    this._tracks = [];
  }

  getCurrent(track: number): TrackEntry | null {
    return this._tracks[track] ?? null;
  }

  /**
   * Whether any track has a current animation (of that name). A one-shot that
   * reached its end still counts until it is replaced or cleared: it holds its
   * last pose.
   */
  isPlaying(name?: string): boolean {
    return this._tracks.some((e) => !!e && (name === undefined || e.animation.name === name));
  }

  // ---- listeners (after each entry's own) ------------------------------------------------

  setStartListener(cb: EntryListener | null): void {
    this._onStart = cb;
  }
  setInterruptListener(cb: EntryListener | null): void {
    this._onInterrupt = cb;
  }
  setEndListener(cb: EntryListener | null): void {
    this._onEnd = cb;
  }
  setCompleteListener(cb: EntryListener | null): void {
    this._onComplete = cb;
  }
  setEventListener(cb: EntryEventListener | null): void {
    this._onEvent = cb;
  }

  // ---- skins and attachments ---------------------------------------------------------

  /** Names of the skins in use, in override order. */
  get skins(): string[] {
    return this._skins.map((s) => s.name);
  }

  /** One skin (null: the default skin only). False, unchanged, for an unknown name. */
  setSkin(name: string | null): boolean {
    if (name === null) {
      this._skins = [];
      this._poseDirty = true;
      return true;
    }
    const skin = this._model?.findSkin(name);
    if (!skin) {
      this._warn(`no skin "${name}"`);
      return false;
    }
    this._skins = [skin];
    this._poseDirty = true;
    return true;
  }

  /**
   * Several skins at once: a slot's attachment is looked up by name in the last
   * skin first, then the earlier ones, then "default". Unknown names are skipped
   * (and make the answer false).
   */
  setSkins(names: readonly string[]): boolean {
    const found: SkinModel[] = [];
    let ok = true;
    for (const n of names) {
      const s = this._model?.findSkin(n);
      if (s) found.push(s);
      else {
        this._warn(`no skin "${n}"`);
        ok = false;
      }
    }
    this._skins = found;
    this._poseDirty = true;
    return ok;
  }

  /**
   * Shows the named attachment (looked up through the skins in use) in a slot, or
   * empties it with null. False, unchanged, for an unknown slot or attachment.
   */
  setAttachment(slot: string, name: string | null): boolean {
    const s = this._slotIndex(slot);
    if (s < 0) return false;
    if (name !== null && !this._lookup(s, name)) {
      this._warn(`no attachment "${name}" for slot "${slot}" in the skins in use`);
      return false;
    }
    this._ensurePose();
    this._slots[s]!.attachmentName = name;
    this._slots[s]!.direct = null;
    this._poseDirty = true;
    return true;
  }

  /**
   * Dresses one slot from a named skin, whatever skins are in use: the skin's
   * attachment for the slot is found by `attachmentName`, else by the slot's own
   * name, else by the slot's setup attachment name. When the skin has none, the
   * slot is emptied. False, unchanged, for an unknown skin or slot.
   */
  setSlotAttachmentFrom(skinName: string, slot: string, attachmentName?: string): boolean {
    const skin = this._model?.findSkin(skinName);
    if (!skin) {
      this._warn(`no skin "${skinName}"`);
      return false;
    }
    const s = this._slotIndex(slot);
    if (s < 0) return false;
    const map = skin.attachments.get(s);
    const setupName = this._model!.slots[s]!.attachment;
    const att =
      attachmentName !== undefined ? (map?.get(attachmentName) ?? null) : (map?.get(slot) ?? (setupName !== null ? map?.get(setupName) : undefined) ?? null);
    this._ensurePose();
    const st = this._slots[s]!;
    st.direct = att;
    st.attachmentName = att ? att.name : null;
    this._poseDirty = true;
    return true;
  }

  /** The attachment a slot shows now, or null. */
  getAttachment(slot: string): AttachmentModel | null {
    const s = this._slotIndex(slot);
    if (s < 0) return null;
    this._ensurePose();
    return this._resolve(s);
  }

  /** Slots back to their setup attachments and colours; animations re-apply their keys. */
  setSlotsToSetupPose(): void {
    if (!this._model) return;
    this._model.slots.forEach((m, i) => {
      const st = this._slots[i]!;
      st.attachmentName = m.attachment;
      st.direct = null;
      st.color.set(m.color);
    });
    for (const e of this._tracks) if (e) e._attachmentKeys = [];
    this._poseDirty = true;
  }

  // ---- pose ------------------------------------------------------------------------

  /** Every slot in draw order (back to front), evaluated at the current times. */
  getPose(): readonly SlotPose[] {
    this._ensurePose();
    return this._pose;
  }

  /** Bumped each time the pose is evaluated anew; renderers can skip unchanged frames. */
  get poseVersion(): number {
    this._ensurePose();
    return this._poseVersion;
  }

  /** A bone's transform into the node's space, or null for an unknown bone. */
  getBoneMatrix(bone: string): Readonly<Mat> | null {
    const b = this._model?.findBone(bone);
    if (!b) return null;
    this._ensurePose();
    return this._boneWorld[b.index] ?? null;
  }

  /** The box around every shown attachment, in the node's space; null when nothing shows. */
  getBounds(): Rect | null {
    const pts: Vec2[] = [];
    for (const p of this.getPose()) {
      const a = p.attachment;
      if (!a) continue;
      const w = a.width / 2;
      const h = a.height / 2;
      for (const [x, y] of [
        [-w, -h],
        [w, -h],
        [-w, h],
        [w, h],
      ] as const)
        pts.push(p.matrix.apply({ x, y }));
    }
    return pts.length ? Rect.fromPoints(pts) : null;
  }

  onDestroy(): void {
    for (const e of this._tracks) this._discardChain(e);
    this._tracks = [];
  }

  // ---- internals ---------------------------------------------------------------------

  private _newEntry(track: number, name: string, loop: boolean, op: string): TrackEntry | null {
    if (!Number.isInteger(track) || track < 0) {
      this._warn(`${op}: bad track ${track}`);
      return null;
    }
    if (!this._model) {
      this._warn(`${op}("${name}"): no skeleton data`);
      return null;
    }
    const anim = this._model.findAnimation(name);
    if (!anim) {
      this._warn(`${op}: no animation "${name}"`);
      return null;
    }
    const e = new TrackEntry(track, anim, !!loop);
    e._bornFrame = director.getTotalFrames();
    return e;
  }

  private _advanceTrack(t: number, delta: number, frame: number, budget: { left: number }): void {
    let remaining = delta;
    // Each pass hands over to the next queued entry; bounded like the happenings.
    for (let pass = 0; pass < 1000; pass++) {
      const e = this._tracks[t];
      if (!e || (pass > 0 && e._bornFrame === frame)) return;
      if (!e._started) {
        e._started = true;
        this._fire('start', e);
        if (this._tracks[t] !== e) return;
      }
      if (e.delay > 0) {
        if (remaining < e.delay - EPS) {
          e.delay -= remaining;
          return;
        }
        remaining = Math.max(0, remaining - e.delay);
        e.delay = 0;
      }
      const leftover = this._play(t, e, e.trackTime + remaining, budget);
      if (leftover === null) return;
      remaining = leftover;
    }
  }

  /** Plays an entry up to `target`; the time left over when the next entry took over, else null. */
  private _play(t: number, e: TrackEntry, target: number, budget: { left: number }): number | null {
    const d = e.animation.duration;
    let completedNow = false;
    for (;;) {
      const next = e.next;
      const limit = next ? Math.max(next.startAt, e.trackTime) : Infinity;
      const until = Math.min(target, limit);
      // A zero-length loop completes once per frame, not forever.
      const h = completedNow && d <= EPS ? null : happeningAt(e, e._cursor);
      if (h && h.time <= until + EPS && budget.left > 0) {
        budget.left--;
        e._cursor++;
        if (h.time > e.trackTime) e.trackTime = h.time;
        if (h.kind === 'complete') {
          e.completions++;
          completedNow = true;
          this._fire('complete', e);
        } else this._fireEvent(e, h.index);
        if (this._tracks[t] !== e || !this._model) return null;
        continue;
      }
      if (until > e.trackTime) e.trackTime = until;
      if (!next || target < limit - EPS) return null;
      // The queued entry takes over with the time left.
      e.next = null;
      next._bornFrame = -1;
      this._tracks[t] = next;
      this._finish(e, true);
      return this._tracks[t] === next ? Math.max(0, target - limit) : null;
    }
  }

  private _finish(e: TrackEntry, interrupted: boolean): void {
    if (e._ended) return;
    if (!e._started) {
      e._started = true;
      this._fire('start', e);
    }
    e._ended = true;
    if (interrupted) this._fire('interrupt', e);
    this._fire('end', e);
  }

  private _discardQueue(e: TrackEntry): void {
    let n = e.next;
    e.next = null;
    while (n) {
      const after: TrackEntry | null = n.next;
      n.next = null;
      n._ended = true;
      n = after;
    }
  }

  private _discardChain(e: TrackEntry | null): void {
    if (!e) return;
    this._discardQueue(e);
    e._ended = true;
  }

  private _fire(kind: 'start' | 'interrupt' | 'end' | 'complete', e: TrackEntry): void {
    const own = kind === 'start' ? e._onStart : kind === 'interrupt' ? e._onInterrupt : kind === 'end' ? e._onEnd : e._onComplete;
    own?.(e);
    const all = kind === 'start' ? this._onStart : kind === 'interrupt' ? this._onInterrupt : kind === 'end' ? this._onEnd : this._onComplete;
    all?.(e);
  }

  private _fireEvent(e: TrackEntry, index: number): void {
    const ev = toSkeletonEvent(e.animation.events[index]!);
    e._onEvent?.(e, ev);
    this._onEvent?.(e, ev);
  }

  private _slotIndex(slot: string): number {
    const s = this._model?.findSlot(slot);
    if (!s) {
      this._warn(`no slot "${slot}"`);
      return -1;
    }
    return s.index;
  }

  private _lookup(slot: number, name: string): AttachmentModel | null {
    for (let i = this._skins.length - 1; i >= 0; i--) {
      const a = this._skins[i]!.attachments.get(slot)?.get(name);
      if (a) return a;
    }
    return this._model?.defaultSkin?.attachments.get(slot)?.get(name) ?? null;
  }

  private _resolve(slot: number): AttachmentModel | null {
    const st = this._slots[slot]!;
    if (st.direct) return st.direct;
    return st.attachmentName === null ? null : this._lookup(slot, st.attachmentName);
  }

  private _ensurePose(): void {
    if (!this._poseDirty) return;
    this._poseDirty = false;
    const before = this._pose;
    this._evaluatePose();
    // a held or still pose is no change: the picture stays as it is
    if (samePose(before, this._pose) && this._poseVersion > 0) return;
    this._poseVersion++;
    this.node.markRenderDirty();
  }

  private _evaluatePose(): void {
    const model = this._model;
    if (!model) {
      this._pose = [];
      this._boneWorld = [];
      return;
    }
    const bx = model.bones.map((b) => b.x);
    const by = model.bones.map((b) => b.y);
    const br = model.bones.map((b) => b.rotation);
    const bsx = model.bones.map((b) => b.scaleX);
    const bsy = model.bones.map((b) => b.scaleY);
    model.slots.forEach((m, i) => this._slots[i]!.color.set(m.color));

    for (const e of this._tracks) {
      if (!e || e.delay > 0) continue;
      const time = e.animationTime;
      for (const tl of e.animation.bones) {
        const b = model.bones[tl.bone]!;
        const r = sampleNumber(tl.rotate, time);
        if (r !== null) br[tl.bone] = b.rotation + r;
        const tr = samplePair(tl.translate, time);
        if (tr) {
          bx[tl.bone] = b.x + tr.x;
          by[tl.bone] = b.y + tr.y;
        }
        const sc = samplePair(tl.scale, time);
        if (sc) {
          bsx[tl.bone] = b.scaleX * sc.x;
          bsy[tl.bone] = b.scaleY * sc.y;
        }
      }
      e.animation.slots.forEach((tl, i) => {
        const st = this._slots[tl.slot]!;
        const c = sampleColor(tl.color, time);
        if (c) st.color.set(c);
        // Attachment keys act when reached, so dressing done by code is kept in between.
        const k = lastKeyAt(tl.attachment, time);
        if (k >= 0 && e._attachmentKeys[i] !== k) {
          e._attachmentKeys[i] = k;
          st.attachmentName = tl.attachment[k]!.name;
          st.direct = null;
        }
      });
    }

    const world: Mat[] = [];
    model.bones.forEach((b, i) => {
      const local = new Mat().setTRS(bx[i]!, by[i]!, br[i]!, bsx[i]!, bsy[i]!);
      world.push(b.parent >= 0 ? Mat.multiply(world[b.parent]!, local) : local);
    });
    this._boneWorld = world;
    this._pose = model.slots.map((m, i) => {
      const att = this._resolve(i);
      const st = this._slots[i]!;
      const boneMatrix = world[m.bone]!;
      const matrix = att ? Mat.multiply(boneMatrix, new Mat().setTRS(att.x, att.y, att.rotation, 1, 1)) : boneMatrix.clone();
      const ac = att?.color ?? Color.WHITE;
      const color = new Color((st.color.r * ac.r) / 255, (st.color.g * ac.g) / 255, (st.color.b * ac.b) / 255, (st.color.a * ac.a) / 255);
      return { slot: m.name, index: i, bone: model.bones[m.bone]!.name, attachment: att, color, boneMatrix, matrix };
    });
  }

  private _warn(msg: string): void {
    console.warn(`Skeleton "${this.node.name}": ${msg}`);
  }
}

/** The cursor-th event or completion of an entry's play, in time order. */
function happeningAt(e: TrackEntry, cursor: number): Happening | null {
  const events = e.animation.events;
  const n = events.length;
  const d = e.animation.duration;
  if (!e.loop) {
    if (cursor < n) return { kind: 'event', time: events[cursor]!.time, index: cursor };
    return cursor === n ? { kind: 'complete', time: d } : null;
  }
  const k = Math.floor(cursor / (n + 1));
  const i = cursor % (n + 1);
  const base = k * d;
  return i < n ? { kind: 'event', time: base + events[i]!.time, index: i } : { kind: 'complete', time: base + d };
}

function lastKeyAt(keys: readonly { time: number }[], time: number): number {
  let k = -1;
  for (let i = 0; i < keys.length && keys[i]!.time <= time + EPS; i++) k = i;
  return k;
}

/** Where time falls among keys: the key before it, the one after and the blend (null before the first key). */
function segment<K extends { time: number }>(keys: readonly K[], time: number): [K, K, number] | null {
  const k = lastKeyAt(keys, time);
  if (k < 0) return null;
  const a = keys[k]!;
  const b = keys[k + 1];
  if (!b || b.time <= a.time) return [a, a, 0];
  return [a, b, Math.min(1, Math.max(0, (time - a.time) / (b.time - a.time)))];
}

function sampleNumber(keys: readonly NumberKey[], time: number): number | null {
  const s = segment(keys, time);
  return s ? s[0].value + (s[1].value - s[0].value) * s[2] : null;
}

function samplePair(keys: readonly PairKey[], time: number): { x: number; y: number } | null {
  const s = segment(keys, time);
  return s ? { x: s[0].x + (s[1].x - s[0].x) * s[2], y: s[0].y + (s[1].y - s[0].y) * s[2] } : null;
}

function sampleColor(keys: readonly ColorKey[], time: number): Color | null {
  const s = segment(keys, time);
  return s ? Color.lerp(s[0].color, s[1].color, s[2]) : null;
}

/** Two poses draw the same: the same attachments, colours and matrices, slot by slot. */
function samePose(a: readonly SlotPose[], b: readonly SlotPose[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i]!;
    const q = b[i]!;
    if (p.attachment !== q.attachment || !p.color.equals(q.color)) return false;
    const m = p.matrix;
    const n = q.matrix;
    if (m.a !== n.a || m.b !== n.b || m.c !== n.c || m.d !== n.d || m.tx !== n.tx || m.ty !== n.ty) return false;
  }
  return true;
}
