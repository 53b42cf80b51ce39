import type { LngLatPair } from '../../core/geo/coordinates';
import { type Quadrant, quadrantBearings } from './typhoonTables';

/** Mean earth radius, km: distances are taken on a sphere. */
const earthRadiusKm = 6371.0088;

/** Arcs take a point every 3.6 degrees: 100 steps per full turn. */
const stepsPerTurn = 100;

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (radians: number) => (radians * 180) / Math.PI;

/** The point reached from `origin` after `distanceKm` along the great circle of `bearing`. */
export function destinationPoint([lng, lat]: LngLatPair, distanceKm: number, bearing: number): LngLatPair {
  const angle = distanceKm / earthRadiusKm;
  const phi = radians(lat);
  const theta = radians(bearing);
  const endPhi = Math.asin(
    Math.sin(phi) * Math.cos(angle) + Math.cos(phi) * Math.sin(angle) * Math.cos(theta),
  );
  const endLambda =
    radians(lng) +
    Math.atan2(
      Math.sin(theta) * Math.sin(angle) * Math.cos(phi),
      Math.cos(angle) - Math.sin(phi) * Math.sin(endPhi),
    );
  return [degrees(endLambda), degrees(endPhi)];
}

const turn = (bearing: number) => ((bearing % 360) + 360) % 360;

/**
 * The arc of one quadrant around `center` at `radiusKm`, from the quadrant's start bearing towards
 * its end bearing; the end bearing's point is appended only when the last step overshoots it.
 */
export function quadrantArc(center: LngLatPair, radiusKm: number, quadrant: Quadrant): LngLatPair[] {
  const [from, to] = quadrantBearings[quadrant];
  const start = turn(from);
  const end = turn(to) < start ? turn(to) + 360 : turn(to);
  const points: LngLatPair[] = [];
  let bearing = start;
  for (let step = 1; bearing < end; step++) {
    points.push(destinationPoint(center, radiusKm, bearing));
    bearing = start + (step * 360) / stepsPerTurn;
  }
  if (bearing > end) points.push(destinationPoint(center, radiusKm, end));
  return points;
}
