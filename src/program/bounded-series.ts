// Adds a point to a series held to at most `max` points. When it would grow past that,
// every second point of its older half goes: the series keeps its whole span, the recent
// part at full detail, and memory stays bounded however long a run lasts.
export function addBounded<T>(points: T[], point: T, max: number): void {
  points.push(point);
  if (points.length <= max) return;
  const half = Math.floor(points.length / 2);
  const thinned = points.slice(0, half).filter((_, index) => index % 2 === 0);
  points.splice(0, half, ...thinned);
}
