import type { AudioOutput } from '../sys/audio';
import { hashName } from './placeholderLook';

/**
 * Sound with nothing downloaded: effects the game describes (`setSynth`) are
 * made by the ZzFX generator, once each, on the first gesture; any other is a
 * short tone with a pitch of its own; music a soft looping chord chosen by the
 * track's name.
 */

/** ZzFX parameters of an effect, or null to play its tone. */
export type SynthLookup = (name: string) => readonly number[] | null;

// A pentatonic scale keeps any two effects from clashing.
const SCALE = [0, 2, 4, 7, 9];
const WAVES: OscillatorType[] = ['sine', 'triangle', 'square', 'sawtooth'];

export interface Tone {
  frequency: number;
  wave: OscillatorType;
  /** Seconds. */
  duration: number;
}

export function toneFor(name: string): Tone {
  const h = hashName(name);
  const step = SCALE[h % SCALE.length]!;
  const octave = 4 + ((h >>> 4) % 3);
  const midi = 12 * (octave + 1) + step;
  return {
    frequency: 440 * Math.pow(2, (midi - 69) / 12),
    // Square and saw are harsh; only one name in eight gets them.
    wave: WAVES[(h >>> 8) % 8 < 6 ? (h >>> 8) % 2 : 2 + ((h >>> 8) % 2)]!,
    duration: 0.12 + ((h >>> 12) % 5) * 0.04,
  };
}

/** Three notes of a major or minor chord, low and quiet. */
export function chordFor(name: string): number[] {
  const h = hashName(name);
  const root = 48 + (h % 12);
  const third = (h >>> 5) % 2 === 0 ? 4 : 3;
  return [root, root + third, root + 7].map((m) => 440 * Math.pow(2, (m - 69) / 12));
}

type Ctx = AudioContext;

interface Playing {
  stop(): void;
}

export class WebAudioOutput implements AudioOutput {
  private _ctx: Ctx | null = null;
  private _music: { name: string; loop: boolean; nodes: Playing | null; paused: boolean } | null = null;
  private _effects = new Map<number, Playing>();
  private _nextId = 1;
  private _musicVolume = 1;
  private _effectsVolume = 1;
  private _musicGain: GainNode | null = null;
  private _effectsGain: GainNode | null = null;
  private _synth: SynthLookup = () => null;
  private _build: ((params: readonly number[]) => number[]) | null = null;
  private _buffers = new Map<string, AudioBuffer>();

  constructor(private readonly _makeContext: () => Ctx | null = defaultContext) {}

  /** Effects the game describes by their synth parameters. */
  setSynth(lookup: SynthLookup): void {
    this._synth = lookup;
    this._buffers.clear();
  }

  /** Browsers start audio suspended until the player does something; call on the first gesture. */
  resume(): void {
    // The generator makes an audio context of its own when loaded, so it waits for a gesture too.
    if (!this._build) {
      this._build = () => [];
      void import('zzfx').then(({ ZZFX }) => (this._build = (p) => ZZFX.buildSamples(...p))).catch(() => (this._build = null));
    }
    const ctx = this._context();
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    if (this._music && !this._music.nodes && !this._music.paused) this._startMusic();
  }

  playEffect(name: string, loop: boolean, volume: number): number {
    const id = this._nextId++;
    this.setEffectsVolume(volume);
    const ctx = this._context();
    if (!ctx || ctx.state !== 'running' || this._effectsVolume === 0) return id;
    const buffer = this._synthBuffer(ctx, name);
    if (buffer) return this._playBuffer(ctx, id, buffer, loop);
    const tone = toneFor(name);
    const play = (): Playing => {
      const t0 = ctx.currentTime;
      const osc = ctx.createOscillator();
      const env = ctx.createGain();
      osc.type = tone.wave;
      osc.frequency.setValueAtTime(tone.frequency, t0);
      env.gain.setValueAtTime(0.0001, t0);
      env.gain.exponentialRampToValueAtTime(0.3, t0 + 0.01);
      env.gain.exponentialRampToValueAtTime(0.0001, t0 + tone.duration);
      osc.connect(env).connect(this._effectsGain!);
      osc.start(t0);
      osc.stop(t0 + tone.duration + 0.02);
      return { stop: () => safeStop(osc) };
    };
    if (!loop) {
      const p = play();
      this._effects.set(id, p);
      setTimeout(() => this._effects.delete(id), (tone.duration + 0.1) * 1000);
      return id;
    }
    let current = play();
    const timer = setInterval(() => (current = play()), (tone.duration + 0.25) * 1000);
    this._effects.set(id, {
      stop: () => {
        clearInterval(timer);
        current.stop();
      },
    });
    return id;
  }

  /** The effect's generated samples, made once; null while the generator loads or for an effect it does not describe. */
  private _synthBuffer(ctx: Ctx, name: string): AudioBuffer | null {
    const cached = this._buffers.get(name);
    if (cached) return cached;
    const params = this._synth(name);
    const samples = params && this._build ? this._build(params) : [];
    if (!samples.length) return null;
    const buffer = ctx.createBuffer(1, samples.length, 44100);
    buffer.getChannelData(0).set(samples);
    this._buffers.set(name, buffer);
    return buffer;
  }

  private _playBuffer(ctx: Ctx, id: number, buffer: AudioBuffer, loop: boolean): number {
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = loop;
    src.connect(this._effectsGain!);
    src.start();
    this._effects.set(id, { stop: () => safeStop(src) });
    if (!loop) src.onended = () => this._effects.delete(id);
    return id;
  }

  stopEffect(id: number): void {
    this._effects.get(id)?.stop();
    this._effects.delete(id);
  }

  stopAllEffects(): void {
    for (const p of this._effects.values()) p.stop();
    this._effects.clear();
  }

  playMusic(name: string, loop: boolean, volume: number): void {
    if (this._music?.name === name && this._music.nodes && !this._music.paused) return;
    this.stopMusic();
    this.setMusicVolume(volume);
    this._music = { name, loop, nodes: null, paused: false };
    this._startMusic();
  }

  stopMusic(): void {
    this._music?.nodes?.stop();
    this._music = null;
  }

  pauseMusic(): void {
    if (!this._music) return;
    this._music.paused = true;
    this._music.nodes?.stop();
    this._music.nodes = null;
  }

  resumeMusic(): void {
    if (!this._music || !this._music.paused) return;
    this._music.paused = false;
    this._startMusic();
  }

  setMusicVolume(v: number): void {
    this._musicVolume = v;
    if (this._musicGain) this._musicGain.gain.value = v * 0.08;
  }

  setEffectsVolume(v: number): void {
    this._effectsVolume = v;
    if (this._effectsGain) this._effectsGain.gain.value = v;
  }

  get musicName(): string | null {
    return this._music && !this._music.paused ? this._music.name : null;
  }

  private _context(): Ctx | null {
    if (!this._ctx) {
      this._ctx = this._makeContext();
      if (!this._ctx) return null;
      this._musicGain = this._ctx.createGain();
      this._musicGain.gain.value = this._musicVolume * 0.08;
      this._musicGain.connect(this._ctx.destination);
      this._effectsGain = this._ctx.createGain();
      this._effectsGain.gain.value = this._effectsVolume;
      this._effectsGain.connect(this._ctx.destination);
    }
    return this._ctx;
  }

  private _startMusic(): void {
    const m = this._music;
    const ctx = this._context();
    if (!m || !ctx || ctx.state !== 'running') return;
    const oscs: OscillatorNode[] = [];
    const t0 = ctx.currentTime;
    const bar = 2.4;
    const env = ctx.createGain();
    env.connect(this._musicGain!);
    env.gain.setValueAtTime(0.0001, t0);
    env.gain.exponentialRampToValueAtTime(1, t0 + 0.6);
    for (const f of chordFor(m.name)) {
      const o = ctx.createOscillator();
      o.type = 'sine';
      o.frequency.setValueAtTime(f, t0);
      o.connect(env);
      o.start(t0);
      oscs.push(o);
    }
    // A slow swell every bar so the loop is heard as music, not a hum.
    const swell = setInterval(() => {
      const t = ctx.currentTime;
      env.gain.cancelScheduledValues(t);
      env.gain.setValueAtTime(1, t);
      env.gain.linearRampToValueAtTime(0.5, t + bar / 2);
      env.gain.linearRampToValueAtTime(1, t + bar);
    }, bar * 1000);
    const end = m.loop ? null : setTimeout(() => this.stopMusic(), bar * 4 * 1000);
    m.nodes = {
      stop: () => {
        clearInterval(swell);
        if (end) clearTimeout(end);
        for (const o of oscs) safeStop(o);
        env.disconnect();
      },
    };
  }
}

function safeStop(osc: AudioScheduledSourceNode): void {
  try {
    osc.stop();
  } catch {
    // Already stopped.
  }
}

function defaultContext(): Ctx | null {
  const C = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  return C ? new C() : null;
}
