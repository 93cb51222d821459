/**
 * Skeleton data: our own small JSON format, parsed once into a read-only model.
 *
 * ```json
 * {
 *   "bones": [                                   // parents before children
 *     { "name": "root" },
 *     { "name": "head", "parent": "root", "x": 0, "y": 80, "rotation": 0, "scaleX": 1, "scaleY": 1 }
 *   ],
 *   "slots": [                                   // listed in draw order, back to front
 *     { "name": "body", "bone": "root", "attachment": "body", "color": "#FFFFFFFF" }
 *   ],
 *   "skins": [                                   // "default" backs every other skin
 *     { "name": "default", "attachments": {
 *         "body": {                                // slot name
 *           "body": { "type": "region", "width": 80, "height": 120, "x": 0, "y": 60,
 *                     "rotation": 0, "color": "#FFFFFF", "path": "player/body" }
 *         } } }
 *   ],
 *   "animations": [
 *     { "name": "idle", "duration": 1,
 *       "events": [ { "time": 0.5, "name": "appear", "int": 1, "float": 0.5, "string": "go" } ],
 *       "bones": { "head": {
 *           "rotate":    [ { "time": 0, "angle": 0 }, { "time": 1, "angle": 10 } ],
 *           "translate": [ { "time": 0, "x": 0, "y": 0 } ],
 *           "scale":     [ { "time": 0, "x": 1, "y": 1 } ] } },
 *       "slots": { "body": {
 *           "attachment": [ { "time": 0.5, "name": "body_b" } ],   // null empties the slot
 *           "color":      [ { "time": 0, "color": "#FFFFFFFF" }, { "time": 1, "color": "#FFFFFF00" } ] } } }
 *   ]
 * }
 * ```
 *
 * Defaults: bone x/y/rotation 0 and scale 1; slot colour white, no attachment;
 * attachment type "region", offset and rotation 0, colour white, picture `path` =
 * its name. A "placeholder" attachment has no picture and is drawn as a generated
 * box. Rotations are degrees, counter-clockwise. An animation's `duration` defaults
 * to its last key or event. Keys interpolate linearly: rotate adds to the bone's
 * setup rotation, translate adds to its position, scale multiplies its scale, colour
 * replaces the slot's colour; attachment keys switch the slot when they are reached.
 */
import { Color } from '../core/Color';
import { SkeletonData } from '../assets/Asset';
import { assetEntry, type AssetEntry } from '../assets/Bundle';

export type AttachmentType = 'region' | 'placeholder';

export interface BoneModel {
  readonly index: number;
  readonly name: string;
  readonly parent: number; // -1 for a root
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

export interface SlotModel {
  readonly index: number;
  readonly name: string;
  readonly bone: number;
  readonly attachment: string | null;
  readonly color: Readonly<Color>;
}

export interface AttachmentModel {
  readonly name: string;
  readonly type: AttachmentType;
  /** The picture a region is drawn from; its own name unless given. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly color: Readonly<Color>;
}

export interface SkinModel {
  readonly name: string;
  /** By slot index, then attachment name. */
  readonly attachments: ReadonlyMap<number, ReadonlyMap<string, AttachmentModel>>;
}

export interface EventKey {
  readonly time: number;
  readonly name: string;
  readonly int: number;
  readonly float: number;
  readonly string: string;
}

export interface NumberKey {
  readonly time: number;
  readonly value: number;
}
export interface PairKey {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}
export interface AttachmentKey {
  readonly time: number;
  readonly name: string | null;
}
export interface ColorKey {
  readonly time: number;
  readonly color: Readonly<Color>;
}

export interface BoneTimelines {
  readonly bone: number;
  readonly rotate: readonly NumberKey[];
  readonly translate: readonly PairKey[];
  readonly scale: readonly PairKey[];
}

export interface SlotTimelines {
  readonly slot: number;
  readonly attachment: readonly AttachmentKey[];
  readonly color: readonly ColorKey[];
}

export interface AnimationModel {
  readonly name: string;
  readonly duration: number;
  /** Sorted by time (ties keep the data's order). */
  readonly events: readonly EventKey[];
  readonly bones: readonly BoneTimelines[];
  readonly slots: readonly SlotTimelines[];
}

export class SkeletonDataError extends Error {
  override name = 'SkeletonDataError';
}

/** A parsed skeleton: bones, slots, skins and animations, looked up by name. */
export class SkeletonModel {
  private readonly _boneByName = new Map<string, BoneModel>();
  private readonly _slotByName = new Map<string, SlotModel>();
  private readonly _skinByName = new Map<string, SkinModel>();
  private readonly _animByName = new Map<string, AnimationModel>();

  constructor(
    readonly name: string,
    readonly bones: readonly BoneModel[],
    readonly slots: readonly SlotModel[],
    readonly skins: readonly SkinModel[],
    readonly animations: readonly AnimationModel[],
  ) {
    for (const b of bones) this._boneByName.set(b.name, b);
    for (const s of slots) this._slotByName.set(s.name, s);
    for (const s of skins) this._skinByName.set(s.name, s);
    for (const a of animations) this._animByName.set(a.name, a);
  }

  findBone(name: string): BoneModel | null {
    return this._boneByName.get(name) ?? null;
  }
  findSlot(name: string): SlotModel | null {
    return this._slotByName.get(name) ?? null;
  }
  findSkin(name: string): SkinModel | null {
    return this._skinByName.get(name) ?? null;
  }
  findAnimation(name: string): AnimationModel | null {
    return this._animByName.get(name) ?? null;
  }
  get defaultSkin(): SkinModel | null {
    return this.findSkin('default');
  }
}

// ---- parser ------------------------------------------------------------------------

type Json = Record<string, unknown>;

class Reader {
  constructor(private readonly file: string) {}

  fail(field: string, problem: string): never {
    throw new SkeletonDataError(`${this.file}: ${field}: ${problem}`);
  }
  obj(v: unknown, field: string): Json {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) this.fail(field, 'expected an object');
    return v as Json;
  }
  arr(v: unknown, field: string, optional = false): unknown[] {
    if (v === undefined && optional) return [];
    if (!Array.isArray(v)) this.fail(field, 'expected a list');
    return v;
  }
  num(v: unknown, field: string, dflt?: number): number {
    if (v === undefined && dflt !== undefined) return dflt;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(field, 'expected a number');
    return v;
  }
  nonNeg(v: unknown, field: string, dflt?: number): number {
    const n = this.num(v, field, dflt);
    if (n < 0) this.fail(field, `expected a number ≥ 0, got ${n}`);
    return n;
  }
  str(v: unknown, field: string, dflt?: string): string {
    if (v === undefined && dflt !== undefined) return dflt;
    if (typeof v !== 'string' || v === '') this.fail(field, 'expected a non-empty string');
    return v;
  }
  strOrNull(v: unknown, field: string): string | null {
    if (v === undefined || v === null) return null;
    return this.str(v, field);
  }
  color(v: unknown, field: string): Color {
    if (v === undefined) return Color.WHITE;
    if (typeof v !== 'string') this.fail(field, 'expected a colour "#RRGGBB" or "#RRGGBBAA"');
    try {
      return Color.fromHex(v);
    } catch {
      return this.fail(field, `not a colour: "${v}"`);
    }
  }
  name(v: unknown, field: string, seen: Set<string>): string {
    const n = this.str(v, field);
    if (seen.has(n)) this.fail(field, `duplicate name "${n}"`);
    seen.add(n);
    return n;
  }
}

/**
 * Parses skeleton JSON (an object or its text). Errors name the file and the field:
 * `player.json: animations[1].bones.head.rotate[0].time: expected a number`.
 */
export function parseSkeletonJson(input: unknown, file = 'skeleton'): SkeletonModel {
  const r: Reader = new Reader(file);
  let raw = input;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch (e) {
      r.fail('(text)', `not JSON (${(e as Error).message})`);
    }
  }
  const root = r.obj(raw, '(root)');

  const bones: BoneModel[] = [];
  const boneIndex = new Map<string, number>();
  const boneNames = new Set<string>();
  r.arr(root.bones, 'bones', true).forEach((v, i) => {
    const f = `bones[${i}]`;
    const b = r.obj(v, f);
    const name = r.name(b.name, `${f}.name`, boneNames);
    let parent = -1;
    if (b.parent !== undefined && b.parent !== null) {
      const pn = r.str(b.parent, `${f}.parent`);
      const pi = boneIndex.get(pn);
      if (pi === undefined) r.fail(`${f}.parent`, `no bone "${pn}" listed before it`);
      parent = pi;
    }
    boneIndex.set(name, i);
    bones.push({
      index: i,
      name,
      parent,
      x: r.num(b.x, `${f}.x`, 0),
      y: r.num(b.y, `${f}.y`, 0),
      rotation: r.num(b.rotation, `${f}.rotation`, 0),
      scaleX: r.num(b.scaleX, `${f}.scaleX`, 1),
      scaleY: r.num(b.scaleY, `${f}.scaleY`, 1),
    });
  });

  const slots: SlotModel[] = [];
  const slotIndex = new Map<string, number>();
  const slotNames = new Set<string>();
  r.arr(root.slots, 'slots', true).forEach((v, i) => {
    const f = `slots[${i}]`;
    const s = r.obj(v, f);
    const name = r.name(s.name, `${f}.name`, slotNames);
    const bn = r.str(s.bone, `${f}.bone`);
    const bone = boneIndex.get(bn);
    if (bone === undefined) r.fail(`${f}.bone`, `no bone "${bn}"`);
    slotIndex.set(name, i);
    slots.push({ index: i, name, bone, attachment: r.strOrNull(s.attachment, `${f}.attachment`), color: r.color(s.color, `${f}.color`) });
  });

  const skins: SkinModel[] = [];
  const skinNames = new Set<string>();
  r.arr(root.skins, 'skins', true).forEach((v, i) => {
    const f = `skins[${i}]`;
    const s = r.obj(v, f);
    const name = r.name(s.name, `${f}.name`, skinNames);
    const bySlot = new Map<number, Map<string, AttachmentModel>>();
    const atts = s.attachments === undefined ? {} : r.obj(s.attachments, `${f}.attachments`);
    for (const [slotName, list] of Object.entries(atts)) {
      const sf = `${f}.attachments.${slotName}`;
      const si = slotIndex.get(slotName);
      if (si === undefined) r.fail(sf, `no slot "${slotName}"`);
      const m = new Map<string, AttachmentModel>();
      for (const [attName, av] of Object.entries(r.obj(list, sf))) {
        const af = `${sf}.${attName}`;
        const a = r.obj(av, af);
        const type = a.type === undefined ? 'region' : a.type;
        if (type !== 'region' && type !== 'placeholder') r.fail(`${af}.type`, `expected "region" or "placeholder", got ${JSON.stringify(type)}`);
        m.set(attName, {
          name: attName,
          type,
          path: r.str(a.path, `${af}.path`, attName),
          width: r.nonNeg(a.width, `${af}.width`),
          height: r.nonNeg(a.height, `${af}.height`),
          x: r.num(a.x, `${af}.x`, 0),
          y: r.num(a.y, `${af}.y`, 0),
          rotation: r.num(a.rotation, `${af}.rotation`, 0),
          color: r.color(a.color, `${af}.color`),
        });
      }
      bySlot.set(si, m);
    }
    skins.push({ name, attachments: bySlot });
  });

  const animations: AnimationModel[] = [];
  const animNames = new Set<string>();
  r.arr(root.animations, 'animations', true).forEach((v, i) => {
    animations.push(parseAnimation(r, r.obj(v, `animations[${i}]`), `animations[${i}]`, animNames, boneIndex, slotIndex));
  });

  return new SkeletonModel(file, bones, slots, skins, animations);
}

function parseAnimation(r: Reader, a: Json, f: string, names: Set<string>, boneIndex: Map<string, number>, slotIndex: Map<string, number>): AnimationModel {
  const name = r.name(a.name, `${f}.name`, names);
  let last = 0;
  const keyTimes = <T>(list: unknown, lf: string, read: (k: Json, kf: string, time: number) => T): T[] => {
    let prev = -1;
    return r.arr(list, lf, true).map((kv, ki) => {
      const kf = `${lf}[${ki}]`;
      const k = r.obj(kv, kf);
      const time = r.nonNeg(k.time, `${kf}.time`);
      if (time < prev) r.fail(`${kf}.time`, `keys must be in time order (${time} after ${prev})`);
      prev = time;
      last = Math.max(last, time);
      return read(k, kf, time);
    });
  };

  const events = keyTimes(a.events, `${f}.events`, (k, kf, time) => ({
    time,
    name: r.str(k.name, `${kf}.name`),
    int: readInt(r, k.int, `${kf}.int`),
    float: r.num(k.float, `${kf}.float`, 0),
    string: k.string === undefined ? '' : typeof k.string === 'string' ? k.string : r.fail(`${kf}.string`, 'expected a string'),
  }));

  const bones: BoneTimelines[] = [];
  const bonesJson = a.bones === undefined ? {} : r.obj(a.bones, `${f}.bones`);
  for (const [bn, tv] of Object.entries(bonesJson)) {
    const bf = `${f}.bones.${bn}`;
    const bone = boneIndex.get(bn);
    if (bone === undefined) r.fail(bf, `no bone "${bn}"`);
    const t = r.obj(tv, bf);
    for (const kind of Object.keys(t))
      if (kind !== 'rotate' && kind !== 'translate' && kind !== 'scale') r.fail(`${bf}.${kind}`, 'expected "rotate", "translate" or "scale"');
    const pair = (dx: number) => (k: Json, kf: string, time: number) => ({ time, x: r.num(k.x, `${kf}.x`, dx), y: r.num(k.y, `${kf}.y`, dx) });
    bones.push({
      bone,
      rotate: keyTimes(t.rotate, `${bf}.rotate`, (k, kf, time) => ({ time, value: r.num(k.angle, `${kf}.angle`) })),
      translate: keyTimes(t.translate, `${bf}.translate`, pair(0)),
      scale: keyTimes(t.scale, `${bf}.scale`, pair(1)),
    });
  }

  const slots: SlotTimelines[] = [];
  const slotsJson = a.slots === undefined ? {} : r.obj(a.slots, `${f}.slots`);
  for (const [sn, tv] of Object.entries(slotsJson)) {
    const sf = `${f}.slots.${sn}`;
    const slot = slotIndex.get(sn);
    if (slot === undefined) r.fail(sf, `no slot "${sn}"`);
    const t = r.obj(tv, sf);
    for (const kind of Object.keys(t)) if (kind !== 'attachment' && kind !== 'color') r.fail(`${sf}.${kind}`, 'expected "attachment" or "color"');
    slots.push({
      slot,
      attachment: keyTimes(t.attachment, `${sf}.attachment`, (k, kf, time) => ({ time, name: r.strOrNull(k.name, `${kf}.name`) })),
      color: keyTimes(t.color, `${sf}.color`, (k, kf, time) => {
        if (k.color === undefined) r.fail(`${kf}.color`, 'expected a colour');
        return { time, color: r.color(k.color, `${kf}.color`) };
      }),
    });
  }

  const duration = a.duration === undefined ? last : r.nonNeg(a.duration, `${f}.duration`);
  if (last > duration) r.fail(`${f}.duration`, `${duration} is before its last key or event at ${last}`);
  return { name, duration, events, bones, slots };
}

function readInt(r: Reader, v: unknown, field: string): number {
  const n = r.num(v, field, 0);
  if (!Number.isInteger(n)) r.fail(field, `expected a whole number, got ${n}`);
  return n;
}

// ---- assets --------------------------------------------------------------------------

/** The asset form a bundle holds: `SkeletonData` whose `data` is a parsed model. */
export type SkeletonAsset = SkeletonData<SkeletonModel>;

/** A ready skeleton asset from JSON; throws `SkeletonDataError` naming `name`. */
export function createSkeletonAsset(name: string, json: unknown): SkeletonAsset {
  return new SkeletonData(name, parseSkeletonJson(json, name));
}

/**
 * A bundle entry for skeleton JSON, parsed when first loaded; a malformed file fails
 * the load with an error naming its path and field. `json` is the data or a function
 * that loads it: `skeletonDataEntry('Plot/player/skeleton', () => import('./player.json'))`
 */
export function skeletonDataEntry(path: string, json: unknown): AssetEntry<SkeletonAsset> {
  return assetEntry(path, SkeletonData as new (name: string, data: SkeletonModel) => SkeletonAsset, async () => {
    let v = typeof json === 'function' ? await (json as () => unknown)() : json;
    // A JSON module import arrives as { default: {...} }.
    if (v && typeof v === 'object' && 'default' in v && !('bones' in v || 'slots' in v)) v = v.default;
    return createSkeletonAsset(path, v);
  });
}
