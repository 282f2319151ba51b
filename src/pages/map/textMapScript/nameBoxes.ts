// Name boxes of the ships in view: a ship's name is drawn only when its box overlaps none placed before it. Boxes
// overlap as the simple-features Overlaps predicate says: their interiors share an area that equals neither box,
// so touching, equal and contained boxes do not overlap. Placed boxes sit in a grid, so each new box is tested
// only against its neighbours; the outcome is the same as testing it against every placed box.

/** A rectangle in degrees. */
export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Half width per character and half height of a name box, in degrees. */
export const NAME_HALF_WIDTH_PER_CHAR = 0.0005;
export const NAME_HALF_HEIGHT = 0.0006;

export function nameBox(longitude: number, latitude: number, characters: number): Box {
  const half = NAME_HALF_WIDTH_PER_CHAR * characters;
  return {
    minX: longitude - half,
    maxX: longitude + half,
    minY: latitude - NAME_HALF_HEIGHT,
    maxY: latitude + NAME_HALF_HEIGHT,
  };
}

function within(inner: Box, outer: Box): boolean {
  return (
    inner.minX >= outer.minX &&
    inner.maxX <= outer.maxX &&
    inner.minY >= outer.minY &&
    inner.maxY <= outer.maxY
  );
}

export function overlaps(a: Box, b: Box): boolean {
  const width = Math.min(a.maxX, b.maxX) - Math.max(a.minX, b.minX);
  const height = Math.min(a.maxY, b.maxY) - Math.max(a.minY, b.minY);
  if (!(width > 0 && height > 0)) return false;
  return !within(a, b) && !within(b, a);
}

const CELL_X = 0.004;
const CELL_Y = 0.0024;
// Cell rows stay far below this, so a column and a row make one exact number.
const ROWS = 1e6;

/** The boxes placed during one drawing. */
export class PlacedBoxes {
  private readonly boxes: Box[] = [];
  private readonly cells = new Map<number, number[]>();
  private readonly seen: number[] = [];
  private query = 0;

  get size(): number {
    return this.boxes.length;
  }

  /** Places the box when it overlaps none placed so far; true when placed. */
  tryPlace(box: Box): boolean {
    const x0 = Math.floor(box.minX / CELL_X);
    const x1 = Math.floor(box.maxX / CELL_X);
    const y0 = Math.floor(box.minY / CELL_Y);
    const y1 = Math.floor(box.maxY / CELL_Y);
    this.query++;
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const members = this.cells.get(x * ROWS + y);
        if (!members) continue;
        for (const index of members) {
          if (this.seen[index] === this.query) continue;
          this.seen[index] = this.query;
          if (overlaps(box, this.boxes[index])) return false;
        }
      }
    }
    const index = this.boxes.length;
    this.boxes.push(box);
    this.seen.push(0);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const key = x * ROWS + y;
        const members = this.cells.get(key);
        if (members) members.push(index);
        else this.cells.set(key, [index]);
      }
    }
    return true;
  }
}
