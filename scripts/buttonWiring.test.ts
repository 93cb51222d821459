/*
 * Runs the wiring scan over the real game folders and expects nothing, then feeds single lines to
 * the matcher to pin down what it catches and what it lets through.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GAME_DIRS, otherWirings, wiringFaults } from './buttonWiring';

describe('button taps', () => {
  it('are wired one way in the game', () => {
    const found = wiringFaults(path.join(import.meta.dirname, '..'), GAME_DIRS);
    // Each fault is flattened to text first, so a failing run prints the place and reason of every
    // stray wiring.
    expect(found.map((f) => `${f.at}: ${f.why}`)).toEqual([]);
  });

  it.each([
    ["this.node.on('click', () => this.onClick(), this);", "the node's click event"],
    ["info?.once( 'click', open);", "the node's click event"],
    ["close.getComponent(Button)!.clickEvents.push(handler('onBtnClose'));", 'a handler put onto clickEvents by hand'],
    ['b.clickEvents.unshift(h);', 'a handler put onto clickEvents by hand'],
    ["claim.clickEvents = [new EventHandler({ target, component, handler: 'onClickGet' })];", 'a handler list written by hand'],
    ['list.push(new EventHandler({ callback: () => this.onClickBuy() }));', 'a function handler built by hand'],
  ])('%s is another way: %s', (line, why) => {
    // The sample sits on the second line, so a result of 2 proves counting starts at 1. Exact
    // equality also means just one pattern may match each sample.
    expect(otherWirings(`const a = 1;\n${line}\n`)).toEqual([{ line: 2, why }]);
  });

  // Near misses: `clickEvents = []` passes because the list pattern needs something other than a
  // space or `]` after the bracket.
  it.each([
    "close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));",
    'this.buttonBuy.getComponent(Button)?.addClickHandler(() => void this.onBtnBuy());',
    "b.addClickHandler(new EventHandler({ target: root, component: C, handler: 'onBtnRank', customEventData: '1' }));",
    'btn.clickEvents = [];',
    'this.btn_item.clickEvents.length = 0;',
    'if (!button || button.clickEvents.length > 0) return;',
    "t.node.on('toggle', (tg: Toggle) => this.onToggleCheck(tg), this);",
    "n.on('touch-end', this.onTouchEnd, this);",
  ])('%s is the one way or no wiring', (line) => {
    expect(otherWirings(line)).toEqual([]);
  });
});
