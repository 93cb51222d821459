/*
 * Takes the release and developer builds of the page and searches their scripts for texts that
 * mark developer code. Each marker must be found in the developer build and be absent from the
 * release build. The first check gives the second its meaning: a marker reworded in the source
 * would vanish from both builds and the release check alone would still pass. Both outputs are
 * read once, before the tests, into maps from file path to content.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { builtFlavor, ensureBuilt } from './harness';

// Texts only the developer build's code holds, one for each thing a player must never get.
const DEVELOPER_ONLY: [string, string][] = [
  ['the Home debug buttons', '移除引导'],
  ['the release-cache button', '释放资源'],
  ['the developer console', '兑换钻石'],
  ["the console's animation table", '动画信息已复制'],
  ['the clear-save question at login', '是否清除存档'],
  ['the alpha mask tool', 'AlphaValueGetter'],
  ['the animation editor', '导出星星'],
  ['the map editor overlay', 'MapEditor/btn'],
  ['the opening of a tool from the address', 'no such tool'],
];

/** Every script the built page can load, as one text per file. */
function scripts(dist: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(m?js|html)$/.test(e.name)) out.set(p, readFileSync(p, 'utf8'));
    }
  };
  walk(dist);
  return out;
}

/**
 * Returns the paths rather than a yes or no, so a failed assertion names the files that hold the
 * text.
 */
const holding = (files: Map<string, string>, text: string): string[] => [...files].filter(([, body]) => body.includes(text)).map(([p]) => p);

describe('the two page builds', () => {
  let release: Map<string, string>;
  let developer: Map<string, string>;
  let releaseDir: string;
  let developerDir: string;

  beforeAll(() => {
    releaseDir = ensureBuilt('release');
    developerDir = ensureBuilt('developer');
    release = scripts(releaseDir);
    developer = scripts(developerDir);
  });

  it('each build marks which one it is', () => {
    expect([builtFlavor(releaseDir), builtFlavor(developerDir)]).toEqual(['release', 'developer']);
  });

  // Each pair is spread over the arguments: the first item fills %s in the title, the second is
  // the text searched for.
  it.each(DEVELOPER_ONLY)('the developer build carries %s', (_what, text) => {
    expect(holding(developer, text)).not.toEqual([]);
  });

  it.each(DEVELOPER_ONLY)('the release build leaves out %s', (_what, text) => {
    expect(holding(release, text)).toEqual([]);
  });

  it('the release build holds the release switch as a constant, so nothing can turn the developer code on', () => {
    const switches = [...release.values()].flatMap((body) => [...body.matchAll(/VITE_RELEASE_BUILD:`([^`]*)`/g)].map((m) => m[1]));
    expect(switches.length).toBeGreaterThan(0);
    // The set folds repeats together: '1' found in three places passes, while '1' beside any other
    // value fails.
    expect(new Set(switches)).toEqual(new Set(['1']));
  });
});
