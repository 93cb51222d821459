/*
 * Checks window fitting, a refused storage write, the platform flags and the audio recorder. The
 * screen cases build their own Screen, but storage, platform and audio are shared module objects
 * whose state outlives a test. The storage and platform tests therefore put a plain state back on
 * their last line, while the audio test starts from a fresh recorder.
 */
import { describe, expect, it } from 'vitest';
import { audio } from './audio';
import { platform } from './platform';
import { Screen } from './screen';
import { storage, type StorageBackend } from './storage';

describe('screen fitting', () => {
  // 'auto' picks fit-height only for a strictly wider aspect, so 375x667, equal to 750x1334, falls
  // to fit-width. At 375x812 the scale is 0.5, hence 812 / 0.5 = 1624.
  it.each([
    ['a tall phone fits the width', 375, 812, 'fit-width', [750, 1624]],
    ['a wide window fits the height', 1920, 1080, 'fit-height', [1920 * (1334 / 1080), 1334]],
    ['the design aspect fits either way', 375, 667, 'fit-width', [750, 1334]],
  ] as const)('%s', (_n, w, hgt, policy, visible) => {
    const s = new Screen();
    s.setFrameSize(w, hgt);
    expect(s.getEffectivePolicy()).toBe(policy);
    const v = s.getVisibleSize();
    expect(v.width).toBeCloseTo(visible[0], 6);
    expect(v.height).toBeCloseTo(visible[1], 6);
  });

  it('the safe area is the visible area less the insets, in design units', () => {
    const s = new Screen();
    s.setFrameSize(375, 812);
    s.setSafeAreaInsets({ top: 44, bottom: 34 });
    const r = s.getSafeAreaRect();
    // At scale 0.5 the 34 px bottom inset lifts y to 68, and 44 + 34 = 78 px take 156 units off
    // the height.
    expect([r.x, r.y, r.width, r.height]).toEqual([0, 68, 750, 1624 - 156]);
  });
});

describe('storage', () => {
  it('a refused write reports false and keeps the old value', () => {
    const mem = storage.useMemory({ save: 'v1' });
    const full: StorageBackend = {
      // Reads reach the real store, so the value kept after the throw can be checked.
      getItem: (k) => mem.getItem(k),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
    };
    storage.setBackend(full);
    expect(storage.setItem('save', 'v2')).toBe(false);
    expect(storage.getItem('save')).toBe('v1');
    storage.useMemory();
  });
});

describe('platform and audio', () => {
  it('desktop browser is a browser that is not mobile', () => {
    platform.set({ runtime: 'browser', isMobile: false });
    expect(platform.isDesktopBrowser).toBe(true);
    platform.set({ runtime: 'wechat', isMobile: true });
    expect([platform.isDesktopBrowser, platform.isBrowser, platform.isMiniGame]).toEqual([false, false, true]);
    platform.reset();
  });

  it('the recorder shows what played', () => {
    const rec = audio.useRecorder();
    audio.playMusic('BgmHome');
    const id = audio.playEffect('SfxButtonClick');
    audio.pauseMusic();
    expect(rec.effects()).toEqual(['SfxButtonClick']);
    expect(rec.music).toEqual({ name: 'BgmHome', loop: true, paused: true });
    expect(id).toBeGreaterThan(0);
  });
});
