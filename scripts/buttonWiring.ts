/**
 * One way to wire a button tap: `button.addClickHandler(fn)`, or
 * `button.addClickHandler(new EventHandler({ target, component, handler }))` for
 * a method a prefab binds by name. The node's 'click' event and pushing onto
 * `clickEvents` by hand are the ways this replaced; a handler list may still be
 * cleared (`clickEvents = []`) before a copy wires its own.
 *
 * Run as a script it prints every other wiring in the game; the test holds it empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gameFiles } from './layers';

const OTHER_WAYS: readonly [RegExp, string][] = [
  [/\.(?:on|once)\(\s*'click'/, "the node's click event"],
  [/\.clickEvents\s*\.\s*(?:push|unshift|splice)\(/, 'a handler put onto clickEvents by hand'],
  [/\.clickEvents\s*=\s*\[\s*[^\]\s]/, 'a handler list written by hand'],
  [/new EventHandler\(\s*\{\s*callback\b/, 'a function handler built by hand'],
];

export interface Wiring {
  /** Path relative to the folder scanned, and line number. */
  at: string;
  why: string;
}

/** Every tap wired another way in one file's text. */
export function otherWirings(text: string): { line: number; why: string }[] {
  const out: { line: number; why: string }[] = [];
  text.split('\n').forEach((line, i) => {
    for (const [re, why] of OTHER_WAYS) if (re.test(line)) out.push({ line: i + 1, why });
  });
  return out;
}

/** Every other wiring in the production files under `dirs`, relative to `root`. */
export function wiringFaults(root: string, dirs: readonly string[]): Wiring[] {
  return dirs.flatMap((d) =>
    gameFiles(path.join(root, d))
      .filter((abs) => !abs.endsWith('.test.ts'))
      .flatMap((abs) => {
        const rel = path.relative(root, abs).split(path.sep).join('/');
        return otherWirings(fs.readFileSync(abs, 'utf8')).map((w) => ({ at: `${rel}:${w.line}`, why: w.why }));
      }),
  );
}

/** The game and the browser tests' page fixtures; the engine's own widgets (a toggle is a button) keep their events. */
export const GAME_DIRS = ['src/game', 'src/fixtures'];

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const found = wiringFaults(path.join(import.meta.dirname, '..'), GAME_DIRS);
  for (const f of found) console.log(`${f.at}: ${f.why}`);
  console.log(found.length === 0 ? 'every tap goes through addClickHandler' : `${found.length} taps wired another way`);
  process.exitCode = found.length === 0 ? 0 : 1;
}
