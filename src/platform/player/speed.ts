// Playback speeds the player steps through with "faster" and "slower".

export const SPEEDS: readonly number[] = [1 / 8, 1 / 4, 1 / 2, 1, 2, 4, 8];

/** The next speed up (step 1) or down (step -1); the same speed at either end of the ladder. */
export function stepSpeed(current: number, step: 1 | -1): number {
  const exact = SPEEDS.indexOf(current);
  const index =
    exact >= 0
      ? exact
      : SPEEDS.reduce(
          (best, speed, i) => (Math.abs(speed - current) < Math.abs(SPEEDS[best] - current) ? i : best),
          0,
        );
  return SPEEDS[Math.min(SPEEDS.length - 1, Math.max(0, index + step))];
}
