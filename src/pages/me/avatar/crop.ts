// The crop box of the avatar page: four insets from the edges of a W × W square, moved whole or edge by edge, and
// always kept inside the square.

export interface CropInsets {
  cutL: number;
  cutT: number;
  cutR: number;
  cutB: number;
}

export type CropHandle = 'top' | 'right' | 'bottom' | 'left' | 'rightBottom';

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The inset the box starts with on every side: 50 px on any phone. */
export function startInset(width: number): number {
  return Math.ceil(Math.min(width, 100) / 2);
}

export function startInsets(width: number): CropInsets {
  const inset = startInset(width);
  return { cutL: inset, cutT: inset, cutR: inset, cutB: inset };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Moves the whole box by the finger's step, dx = previous X − current X (positive when the finger went left),
 * likewise dy. The box keeps its size and stops at the edges.
 */
export function moveBox(box: CropInsets, dx: number, dy: number): CropInsets {
  let x = dx;
  let y = dy;
  if (x > 0 && box.cutL - x < 0) x = box.cutL;
  if (x <= 0 && box.cutR + x < 0) x = -box.cutR;
  if (y > 0 && box.cutT - y < 0) y = box.cutT;
  if (y <= 0 && box.cutB + y < 0) y = -box.cutB;
  return { cutL: box.cutL - x, cutT: box.cutT - y, cutR: box.cutR + x, cutB: box.cutB + y };
}

/**
 * Moves one edge (or the right and bottom edges together) from where the touch began: dx = X0 − X, dy = Y0 − Y
 * against the insets at touch start. An edge never leaves the square and never passes the opposite edge.
 */
export function resizeBox(
  handle: CropHandle,
  start: CropInsets,
  dx: number,
  dy: number,
  width: number,
  current: CropInsets = start,
): CropInsets {
  const next = { ...current };
  if (handle === 'top') next.cutT = clamp(start.cutT - dy, 0, width - next.cutB);
  if (handle === 'bottom' || handle === 'rightBottom')
    next.cutB = clamp(start.cutB + dy, 0, width - next.cutT);
  if (handle === 'left') next.cutL = clamp(start.cutL - dx, 0, width - next.cutR);
  if (handle === 'right' || handle === 'rightBottom')
    next.cutR = clamp(start.cutR + dx, 0, width - next.cutL);
  return next;
}

/** The boxed part of the square, in px of the stretched picture. */
export function cropRect(box: CropInsets, width: number): CropRect {
  return {
    x: box.cutL,
    y: box.cutT,
    width: width - box.cutL - box.cutR,
    height: width - box.cutT - box.cutB,
  };
}
