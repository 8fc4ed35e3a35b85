/**
 * The breathing figure at the eased value v (0 to 1) in a square of side s centred on (cx, cy):
 * eight circles of radius s/4 x v, circle i at the angle i x 45 deg + 270 deg x v, its centre
 * r x 0.985 x v from the middle.
 */
export interface Circle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

export function breathingCircles(v: number, side: number, cx: number, cy: number): Circle[] {
  const r = (side / 4) * v;
  const d = r * 0.985 * v;
  const circles: Circle[] = [];
  for (let i = 0; i < 8; i++) {
    const a = ((i * 45 + 270 * v) * Math.PI) / 180;
    circles.push({ x: cx + Math.sin(a) * d, y: cy + Math.cos(a) * d, r });
  }
  return circles;
}

/** The controller's value `elapsed` ms into a breath of two halves of `half` ms: up, down, then 0. */
export function breathValue(elapsed: number, half: number): number {
  if (elapsed <= 0) return 0;
  if (elapsed < half) return elapsed / half;
  if (elapsed < 2 * half) return 1 - (elapsed - half) / half;
  return 0;
}
