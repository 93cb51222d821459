/**
 * `ByteMgr`: the game's wrapper of the ByteDance game-screen recorder and
 * its video share. One recording at a time; when one ends (by the player or
 * by the host's time limit) the callback given to `init` offers the share.
 */
import { Clock } from '../../../../engine';
import { Host, type GameRecorder } from '../../../../sdk';

/** The host stops a recording by itself after this many seconds. */
export const LONGEST_RECORDING = 300;
export const SHARE_TITLE = '青梧录';

export class ByteDanceManager {
  /** True while no recording runs. */
  videoHasEnd = true;
  private startedAt = 0;
  private videoPath = '';
  private ended: (() => void) | null = null;
  private recorder: GameRecorder | null = null;
  private startWaiters: (() => void)[] = [];
  private stopWaiters: (() => void)[] = [];

  init(callback: () => void): void {
    this.ended = callback;
    this.hook();
  }

  private hook(): GameRecorder | null {
    if (this.recorder) return this.recorder;
    const recorder = Host.features.getGameRecorderManager();
    if (!recorder) return null;
    recorder.onStart(() => {
      this.videoHasEnd = false;
      this.startedAt = Clock.elapsed();
      for (const cb of this.startWaiters.splice(0)) cb();
    });
    recorder.onStop((res) => {
      this.videoHasEnd = true;
      this.videoPath = res.videoPath;
      for (const cb of this.stopWaiters.splice(0)) cb();
      this.ended?.();
    });
    this.recorder = recorder;
    return recorder;
  }

  startRecord(callback?: () => void): void {
    const recorder = this.hook();
    if (!recorder || !this.videoHasEnd) return;
    if (callback) this.startWaiters.push(callback);
    recorder.start({ duration: LONGEST_RECORDING });
  }

  stopRecord(callback?: () => void): void {
    const recorder = this.hook();
    if (!recorder || this.videoHasEnd) return;
    if (callback) this.stopWaiters.push(callback);
    recorder.stop();
  }

  /** Whole seconds of the running recording; 0 when none runs. */
  getRecordTime(): number {
    return this.videoHasEnd ? 0 : Math.max(0, Math.floor((Clock.elapsed() - this.startedAt) / 1000));
  }

  /** Publishes the last recording; exactly one of the two runs. */
  shareRecordVideo(success: () => void, fail: () => void): void {
    if (!this.videoPath) {
      fail();
      return;
    }
    Host.features.shareVideo({ videoPath: this.videoPath, title: SHARE_TITLE, success, fail: () => fail() });
  }

  /** For tests and a host switch: forget the recorder. */
  reset(): void {
    this.videoHasEnd = true;
    this.videoPath = '';
    this.ended = null;
    this.recorder = null;
    this.startWaiters = [];
    this.stopWaiters = [];
  }
}

export const ByteMgr = new ByteDanceManager();
