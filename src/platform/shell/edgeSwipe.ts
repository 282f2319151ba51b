// The left-edge swipe that native shells turn into "back": a touch that starts on the edge strip and travels far
// enough to the right, more across than up or down. A touch that hardly moves is a tap on what lies under the strip.
export const SWIPE_BACK_DISTANCE = 60;
const TAP_SLOP = 10;

interface Track {
  x: number;
  y: number;
  dx: number;
  dy: number;
}

function pointOf(event: TouchEvent): { x: number; y: number } | undefined {
  const touch = event.changedTouches[0] ?? event.touches[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
}

/** True when a track from the edge counts as the back-swipe. */
export function isSwipeBack(dx: number, dy: number): boolean {
  return dx >= SWIPE_BACK_DISTANCE && Math.abs(dy) < dx;
}

export function useEdgeSwipe(onSwipe: () => void) {
  let track: Track | undefined;

  function start(event: TouchEvent): void {
    const point = pointOf(event);
    track = event.touches.length === 1 && point ? { ...point, dx: 0, dy: 0 } : undefined;
  }

  function move(event: TouchEvent): void {
    const point = pointOf(event);
    if (!track || !point) return;
    track.dx = point.x - track.x;
    track.dy = point.y - track.y;
  }

  function end(event: TouchEvent): void {
    const done = track;
    track = undefined;
    if (!done) return;
    const point = pointOf(event);
    if (point) {
      done.dx = point.x - done.x;
      done.dy = point.y - done.y;
    }
    if (isSwipeBack(done.dx, done.dy)) {
      onSwipe();
      return;
    }
    if (Math.abs(done.dx) < TAP_SLOP && Math.abs(done.dy) < TAP_SLOP) tapBelow(event, done);
  }

  function cancel(): void {
    track = undefined;
  }

  return { start, move, end, cancel };
}

/** Hands a tap on the strip to the element under it, which the strip covers. */
function tapBelow(event: TouchEvent, at: Track): void {
  const strip = event.currentTarget;
  if (!(strip instanceof HTMLElement)) return;
  event.preventDefault();
  const below = document.elementsFromPoint(at.x, at.y).find((el) => el !== strip);
  if (below instanceof HTMLElement) below.click();
}
