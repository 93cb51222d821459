/**
 * The restaurant scene with map 1 as the director builds it, the camera
 * panned across the whole map row by row at a brisk drag's speed. Reports
 * the worst frame's CPU time and how many map items and ground tiles are
 * alive at once (streaming keeps only those near the camera).
 */
import { performance } from 'node:perf_hooks';
import type { BenchFigure } from './run';
import { director } from '../src/engine';
import { bootHarness, FRAME_DT, type Harness } from '../src/engine/testing/harness';
import { Config, defaultServerConfig } from '../src/game/Common/Config';
import { EMap, Restaurant } from '../src/game/Common/Restaurant';
import { GuideData } from '../src/game/Data/GuideData';
import { UserData } from '../src/game/Data/UserData';
import { PlotDirector } from '../src/game/Restaurant/PlotDirector';
import { registerRestaurantScene } from '../src/game/Restaurant/RestaurantScene';
import type { RestaurantMap } from '../src/game/Restaurant/RestaurantMap';

/** Map units the camera travels each second. */
const PAN_SPEED = 4000;
/** Rows of the pan, as fractions of the map's height. */
const ROWS = [0.15, 0.4, 0.65, 0.9];

interface PanResult {
  frames: number[];
  maxItems: number;
  maxTiles: number;
  mapItems: number;
}

async function enterRestaurant(): Promise<{ h: Harness; map: RestaurantMap }> {
  UserData.resetWithData('');
  GuideData.Data.finishAll();
  Config.ServerConfig = {
    ...defaultServerConfig(),
    MaxPower: 100,
    PowerResumeTime: 300,
    LevelConfig: [1, 2].map((n) => ({ UpExperience: 20 * n, ChessReward: [], AppearRole: [] })),
  };
  registerRestaurantScene();
  Restaurant.WantedMap = EMap.Map1;
  const h = await bootHarness({ scene: 'Restaurant' });
  let map: RestaurantMap | null = null;
  for (let i = 0; i < 600 && !map; i++) {
    await h.frames(1);
    map = h.findComponent(PlotDirector)?.map ?? null;
  }
  if (!map) throw new Error('restaurant bench: the director built no map');
  await h.advance(2);
  return { h, map };
}

/** The camera's path: left to right along a row, down, right to left along the next. */
function panPath(): { x: number; y: number }[] {
  const w = Restaurant.BlockWidth * Restaurant.HorizontalBlocks;
  const hgt = Restaurant.BlockWidth * Restaurant.VerticalBlocks;
  const step = PAN_SPEED * FRAME_DT;
  const points: { x: number; y: number }[] = [];
  ROWS.forEach((row, i) => {
    const y = -row * hgt;
    for (let x = 0; x <= w; x += step) points.push({ x: i % 2 === 0 ? x : w - x, y });
  });
  return points;
}

async function pan(): Promise<PanResult> {
  const { h, map } = await enterRestaurant();
  const frames: number[] = [];
  let maxItems = 0;
  let maxTiles = 0;
  try {
    for (const p of panPath()) {
      Restaurant.moveCamera(null, p);
      const t0 = performance.now();
      director.tick(FRAME_DT);
      frames.push(performance.now() - t0);
      // Sprite loads finish between frames, as the browser's would.
      await h.flush();
      maxItems = Math.max(maxItems, map.items.size);
      maxTiles = Math.max(maxTiles, map.blocks.size);
    }
  } finally {
    h.dispose();
  }
  return { frames, maxItems, maxTiles, mapItems: Restaurant.AllItemInfoMap.size };
}

const ms = (v: number): string => `${v.toFixed(2)} ms`;

export async function figures(): Promise<BenchFigure[]> {
  const r = await pan();
  const sorted = [...r.frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return [
    { name: `pan map 1: worst frame (target < 4 ms) of ${r.frames.length}`, value: ms(sorted[sorted.length - 1]!) },
    { name: 'pan map 1: frame p99', value: ms(at(0.99)) },
    { name: 'pan map 1: frame median', value: ms(at(0.5)) },
    { name: 'pan map 1: most map items alive at once', value: `${r.maxItems} of ${r.mapItems}` },
    { name: 'pan map 1: most ground tiles alive at once', value: String(r.maxTiles) },
  ];
}
