/** A world-space rectangle. */
export interface RunTimeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The key-value storage the switches are kept in (the engine's local storage). */
export interface SwitchStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

type SwitchName = 'EnableMusic' | 'EnableEffect' | 'EnableVibrate';

const SWITCH_NAMES: readonly SwitchName[] = ['EnableMusic', 'EnableEffect', 'EnableVibrate'];
const STORAGE_PREFIX = 'RunTime.';

/**
 * Sound, vibration and editor switches, plus two values the Home scene
 * publishes for the board. The three player switches are kept in storage:
 * start-up turns them on only on a first launch, so a later launch must
 * find the player's own choice again.
 */
class RunTimeHolder {
  private switches: Record<SwitchName, boolean> = { EnableMusic: false, EnableEffect: false, EnableVibrate: false };
  private storage: SwitchStorage | null = null;

  /** The restaurant map runs as the map editor while true; nothing in the game sets it true. */
  EditorMode = false;

  /** The layout's board scale: 0.96 on screens taller than 1.8 × their width, else 0.88 (a short screen draws the board smaller still). */
  Scale = 0.88;

  /** World rectangle of the bag button, set one frame after Home loads; null before. */
  StoreHouseRect: RunTimeRect | null = null;

  get EnableMusic(): boolean {
    return this.switches.EnableMusic;
  }
  set EnableMusic(on: boolean) {
    this.write('EnableMusic', on);
  }

  get EnableEffect(): boolean {
    return this.switches.EnableEffect;
  }
  set EnableEffect(on: boolean) {
    this.write('EnableEffect', on);
  }

  get EnableVibrate(): boolean {
    return this.switches.EnableVibrate;
  }
  set EnableVibrate(on: boolean) {
    this.write('EnableVibrate', on);
  }

  /**
   * Keeps the player switches in `storage` from now on, reading back what an
   * earlier launch stored (a switch never stored stays off).
   */
  useStorage(storage: SwitchStorage | null): void {
    this.storage = storage;
    for (const name of SWITCH_NAMES) {
      const stored = storage?.getItem(STORAGE_PREFIX + name);
      this.switches[name] = stored === '1';
    }
  }

  private write(name: SwitchName, on: boolean): void {
    this.switches[name] = on;
    this.storage?.setItem(STORAGE_PREFIX + name, on ? '1' : '0');
  }
}

const RunTime = new RunTimeHolder();
export default RunTime;
