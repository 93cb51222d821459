import { Clock } from '../core/Clock';

/** Where sound goes: the browser plays it, tests record it. Volumes are 0–1. */
export interface AudioOutput {
  playEffect(name: string, loop: boolean, volume: number): number;
  stopEffect(id: number): void;
  stopAllEffects(): void;
  playMusic(name: string, loop: boolean, volume: number): void;
  stopMusic(): void;
  pauseMusic(): void;
  resumeMusic(): void;
  setMusicVolume(volume: number): void;
  setEffectsVolume(volume: number): void;
}

export interface PlayedSound {
  kind: 'effect' | 'music';
  name: string;
  loop: boolean;
  /** Clock.now() when it started. */
  at: number;
  id: number;
}

/** Keeps a log of what played; the Node default and what `h.audio` is in tests. */
export class RecordingAudioOutput implements AudioOutput {
  readonly log: PlayedSound[] = [];
  music: { name: string; loop: boolean; paused: boolean } | null = null;
  /** Looping effects still playing, by id. */
  readonly loopingEffects = new Map<number, string>();
  musicVolume = 1;
  effectsVolume = 1;
  private _nextId = 1;

  playEffect(name: string, loop: boolean): number {
    const id = this._nextId++;
    this.log.push({ kind: 'effect', name, loop, at: Clock.now(), id });
    if (loop) this.loopingEffects.set(id, name);
    return id;
  }
  stopEffect(id: number): void {
    this.loopingEffects.delete(id);
  }
  stopAllEffects(): void {
    this.loopingEffects.clear();
  }
  playMusic(name: string, loop: boolean): void {
    this.log.push({ kind: 'music', name, loop, at: Clock.now(), id: 0 });
    this.music = { name, loop, paused: false };
  }
  stopMusic(): void {
    this.music = null;
  }
  pauseMusic(): void {
    if (this.music) this.music.paused = true;
  }
  resumeMusic(): void {
    if (this.music) this.music.paused = false;
  }
  setMusicVolume(v: number): void {
    this.musicVolume = v;
  }
  setEffectsVolume(v: number): void {
    this.effectsVolume = v;
  }

  /** Names of the effects played, in order. */
  effects(): string[] {
    return this.log.filter((s) => s.kind === 'effect').map((s) => s.name);
  }

  clear(): void {
    this.log.length = 0;
  }
}

let output: AudioOutput = new RecordingAudioOutput();
let musicVolume = 1;
let effectsVolume = 1;

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : Number.isFinite(v) ? v : 1);

/** The game's sound calls; the output behind them is injectable. */
export const audio = {
  /** Returns an id for stopEffect. */
  playEffect(name: string | { name: string }, loop = false): number {
    return output.playEffect(typeof name === 'string' ? name : name.name, loop, effectsVolume);
  },
  stopEffect(id: number): void {
    output.stopEffect(id);
  },
  stopAllEffects(): void {
    output.stopAllEffects();
  },
  playMusic(name: string | { name: string }, loop = true): void {
    output.playMusic(typeof name === 'string' ? name : name.name, loop, musicVolume);
  },
  stopMusic(): void {
    output.stopMusic();
  },
  pauseMusic(): void {
    output.pauseMusic();
  },
  resumeMusic(): void {
    output.resumeMusic();
  },
  get musicVolume(): number {
    return musicVolume;
  },
  set musicVolume(v: number) {
    musicVolume = clamp01(v);
    output.setMusicVolume(musicVolume);
  },
  get effectsVolume(): number {
    return effectsVolume;
  },
  set effectsVolume(v: number) {
    effectsVolume = clamp01(v);
    output.setEffectsVolume(effectsVolume);
  },
  setOutput(next: AudioOutput): void {
    output = next;
    output.setMusicVolume(musicVolume);
    output.setEffectsVolume(effectsVolume);
  },
  getOutput(): AudioOutput {
    return output;
  },
  /** A fresh recorder at full volume (the harness does this per test). */
  useRecorder(): RecordingAudioOutput {
    const r = new RecordingAudioOutput();
    musicVolume = 1;
    effectsVolume = 1;
    output = r;
    return r;
  },
};
