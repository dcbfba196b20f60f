/**
 * Material's ease-out curve, cubic-bezier(0, 0, 0.58, 1): x(t) is solved for t by bisection,
 * which is exact enough for a 300 ms animation and cannot diverge.
 */
export function easeOut(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const x2 = 0.58;
  const bezier = (t: number, p1: number, p2: number): number => {
    const inverse = 1 - t;
    return 3 * inverse * inverse * t * p1 + 3 * inverse * t * t * p2 + t * t * t;
  };
  let low = 0;
  let high = 1;
  let t = progress;
  for (let step = 0; step < 30; step += 1) {
    t = (low + high) / 2;
    if (bezier(t, 0, x2) < progress) low = t;
    else high = t;
  }
  return bezier(t, 0, 1);
}
