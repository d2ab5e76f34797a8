/*
 * Computes an ellipsoidal distance by refining a longitude difference on an auxiliary sphere until
 * it settles, then turning the resulting arc into metres. All trigonometry is in radians, while
 * the points come in degrees.
 */
import type { GeoPoint } from './fleet-coordinates';

// WGS-84 ellipsoid.
const a = 6_378_137;
const f = 1 / 298.257223563;
const b = a * (1 - f);
const toRadians = Math.PI / 180;

/**
 * The geodesic distance in metres between two points on the WGS-84 ellipsoid (Vincenty's inverse
 * formula). NaN when the iteration does not converge (nearly antipodal points).
 */
export function vincentyDistance(from: GeoPoint, to: GeoPoint): number {
  const L = (to.longitude - from.longitude) * toRadians;
  // Reduced latitudes: they place the points on the auxiliary sphere.
  const U1 = Math.atan((1 - f) * Math.tan(from.latitude * toRadians));
  const U2 = Math.atan((1 - f) * Math.tan(to.latitude * toRadians));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  for (let iteration = 0; iteration < 200; iteration += 1) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt(
      (cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2,
    );
    // Coincident points leave here, before the division by sinSigma below.
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cos2Alpha = 1 - sinAlpha * sinAlpha;
    // Along the equator cos2Alpha is 0 and the quotient would be 0/0; the term is then taken as 0.
    const cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const C = (f / 16) * cos2Alpha * (4 + f * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) * f * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    // 1e-12 rad is about 6 micrometres on the ground.
    if (Math.abs(lambda - previous) < 1e-12) {
      const u2 = (cos2Alpha * (a * a - b * b)) / (b * b);
      const A = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
      const B = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
      const deltaSigma =
        B *
        sinSigma *
        (cos2SigmaM +
          (B / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      // The arc, corrected by deltaSigma, is scaled by the polar radius and the series factor A.
      return b * A * (sigma - deltaSigma);
    }
  }
  return Number.NaN;
}
