/** Horizontal speed, in pixels per millisecond, above which a gesture counts as a flick. */
export const FLICK_SPEED = 0.3;

export type SwipeOutcome = 'next' | 'previous' | 'snapBack';

/**
 * What a horizontal gesture on a story asks for when the finger lifts: a flick goes by its
 * direction alone; a slow drag must cross half the surface's width, else the surface snaps back.
 */
export function swipeOutcome(deltaX: number, velocityX: number, width: number): SwipeOutcome {
  if (Math.abs(velocityX) > FLICK_SPEED) return deltaX < 0 ? 'next' : 'previous';
  if (deltaX < -width / 2) return 'next';
  if (deltaX > width / 2) return 'previous';
  return 'snapBack';
}
