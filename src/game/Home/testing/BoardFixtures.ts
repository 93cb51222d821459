/**
 * Boards drawn as text for tests and benchmarks: a saved board from a
 * picture, a loaded model, the live and saved pictures, and the cells where
 * the saved board has fallen out of step with the live grid.
 */
import {
  ContainerConfig,
  HorizontalBlocks,
  ItemData,
  type ItemDataRecord,
  ItemStatus,
  VerticalBlocks,
  gridFromString,
  installBoardTables,
  shippedBoardTables,
  type BoardTables,
} from '../../Tables/Board';
import { GameBoardData } from '../../Data/GameBoardData';
import { gridPicture } from '../../Common/BoardGrid';
import { BoardModel, type BoardPiece, type BoardPorts } from '../BoardModel';

/**
 * A saved board drawn as a picture; `records` overrides fields of a cell's
 * record, keyed "row,col".
 */
export function boardDataFrom(picture: string, records: Record<string, Partial<ItemDataRecord>> = {}): GameBoardData {
  const data = new GameBoardData();
  const cells = gridFromString(picture);
  data.itemData = cells.map((row, r) => row.map((c, col) => (c ? ItemData.from({ id: c.id, bubble: c.bubble, ...records[`${r},${col}`] }).toRecord() : null)));
  data.itemsStatus = cells.map((row) => row.map((c) => c?.status ?? ItemStatus.Free));
  data.storeHouseCapacity = 5;
  return data;
}

/** A loaded model of a drawn board. */
export function modelFrom(picture: string, opts: { records?: Record<string, Partial<ItemDataRecord>>; ports?: Partial<BoardPorts> } = {}): BoardModel {
  const model = new BoardModel(boardDataFrom(picture, opts.records), opts.ports);
  model.load();
  return model;
}

export function livePicture(model: BoardModel): string {
  return gridPicture(model.cells);
}

/** The picture the saved board would load as. */
export function savedPicture(data: GameBoardData): string {
  const grid = [];
  for (let r = 0; r < VerticalBlocks; r++) {
    const row = [];
    for (let c = 0; c < HorizontalBlocks; c++) {
      const rec = data.itemData[r]?.[c];
      row.push(rec ? { ...rec, status: data.itemsStatus[r]?.[c] ?? ItemStatus.Free } : null);
    }
    grid.push(row);
  }
  return gridPicture(grid);
}

/** Installs the shipped tables plus extra or replaced production rows; `restoreTables` undoes it. */
export function installContainers(rows: ContainerConfig[]): void {
  const shipped = shippedBoardTables();
  const ids = new Set(rows.map((r) => r.Id));
  const tables: BoardTables = { ...shipped, containers: [...shipped.containers.filter((c) => !ids.has(c.Id)), ...rows] };
  installBoardTables(tables);
}

export function restoreTables(): void {
  installBoardTables(shippedBoardTables());
}

/** A shipped production row with some fields changed. */
export function containerLike(id: string, changes: Partial<Omit<ContainerConfig, 'getMenu' | 'Id'>>): ContainerConfig {
  const base = shippedBoardTables().containers.find((c) => c.Id === id);
  if (!base) throw new Error(`no production row ${id}`);
  return new ContainerConfig(
    id,
    changes.Output ?? base.Output,
    changes.Cooldown ?? base.Cooldown,
    changes.SkipConsumption ?? base.SkipConsumption,
    changes.Energy ?? base.Energy,
    changes.Details ?? base.Details,
  );
}

/** A player's tap through the touch rules: a first touch selects, a second on the selected piece acts. */
export function tapPiece(model: BoardModel, piece: BoardPiece): void {
  for (let i = 0; i < 2 && piece.alive; i++) {
    const wasSelected = model.selected === piece;
    const touch = model.beginTouch(piece, { x: 0, y: 0 });
    if (!touch) return;
    model.endTouch(touch, piece.position.toNodePosition());
    if (wasSelected) return;
  }
}

/** A player's drag past the tap distance from one piece's cell onto another's. */
export function dragPiece(model: BoardModel, piece: BoardPiece, onto: BoardPiece): void {
  const touch = model.beginTouch(piece, { x: 0, y: 0 });
  if (!touch) return;
  const to = onto.position.toNodePosition();
  touch.move({ x: 80, y: 0 }, to);
  model.endTouch(touch, to);
}
