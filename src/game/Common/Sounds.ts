/**
 * Effects and music. Effects play only while the switch `EnableEffect` is
 * on, music only while `EnableMusic` is on; the switches are read every
 * frame, so the settings toggles need no further call: music switched off
 * falls silent and comes back when switched on again.
 */
import { assetManager, audio, AudioClip, Button, director } from '../../engine';
import RunTime from '../Core/RunTime';

export const SOUND_BUNDLE = 'Sounds';
export const BUTTON_CLICK = 'SfxButtonClick';
/** A window opening and closing, and the player reaching a new level. */
export const DIALOG_OPEN = 'SfxDialogOpen';
export const DIALOG_CLOSE = 'SfxDialogClose';
export const LEVEL_UP = 'SfxLevelUp';

let music: { name: string; loop: boolean } | null = null;
let musicPlaying = false;
let watching = false;

function syncMusic(): void {
  const want = !!music && RunTime.EnableMusic;
  if (want === musicPlaying) return;
  if (want) {
    audio.playMusic(music!.name, music!.loop);
  } else {
    audio.stopMusic();
  }
  musicPlaying = want;
}

function watch(): void {
  if (watching) return;
  watching = true;
  director.on('after-update', syncMusic);
}

export const Sounds = {
  /** Loads the clips; callers do not wait for it. */
  async prepare(): Promise<void> {
    if (!assetManager.hasBundle(SOUND_BUNDLE)) {
      console.warn(`Sounds: no bundle "${SOUND_BUNDLE}" in this build; clips play by name`);
      return;
    }
    try {
      const b = await assetManager.loadBundle(SOUND_BUNDLE);
      await b.loadDir('', AudioClip);
    } catch (err) {
      console.warn('Sounds: clips did not load', err);
    }
  },

  playEffect(name: string): void {
    if (!RunTime.EnableEffect) return;
    audio.playEffect(name, false);
  },

  /** Sets the current music; it plays whenever music is switched on. */
  playMusic(name: string, loop = true): void {
    watch();
    if (music?.name === name && music.loop === loop && musicPlaying) return;
    music = { name, loop };
    musicPlaying = false;
    syncMusic();
  },

  stopMusic(): void {
    music = null;
    syncMusic();
  },

  /** Every enabled button's tap ends with the click sound. */
  installButtonClick(): void {
    Button.setGlobalAfterClick(() => Sounds.playEffect(BUTTON_CLICK));
  },

  get currentMusic(): string | null {
    return music?.name ?? null;
  },
};

export default Sounds;
