/**
 * The start-up bench's floor: a plain PixiJS page of 63 rounded tiles and a
 * text, as a hand-written page would start. It marks its first drawn frame.
 */
import { Application, Graphics, Text, UPDATE_PRIORITY } from 'pixi.js';

declare global {
  interface Window {
    __plainFirstFrame?: number;
  }
}

const COLS = 7;
const ROWS = 9;

async function start(): Promise<void> {
  const app = new Application();
  await app.init({ preference: 'webgl', resizeTo: window, background: '#1b1b24', antialias: false, autoDensity: true, resolution: devicePixelRatio });
  document.body.appendChild(app.canvas);
  const cell = Math.floor(Math.min(window.innerWidth / COLS, (window.innerHeight * 0.7) / ROWS));
  const left = (window.innerWidth - cell * COLS) / 2;
  const top = window.innerHeight * 0.2;
  for (let i = 0; i < COLS * ROWS; i++) {
    const tile = new Graphics().roundRect(2, 2, cell - 4, cell - 4, cell / 6).fill(i % 2 ? 0xf3d9a4 : 0xe8c98a);
    tile.position.set(left + (i % COLS) * cell, top + Math.floor(i / COLS) * cell);
    app.stage.addChild(tile);
  }
  const title = new Text({ text: '加载完成', style: { fill: 0xffffff, fontSize: 28 } });
  title.position.set(left, top - 48);
  app.stage.addChild(title);
  // after the application's own render of the frame
  const mark = () => {
    window.__plainFirstFrame = performance.now();
    app.ticker.remove(mark);
  };
  app.ticker.add(mark, undefined, UPDATE_PRIORITY.UTILITY);
}

void start();
