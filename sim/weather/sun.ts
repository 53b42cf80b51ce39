/** The season and the time of day that the generated weather follows. */

const dayMs = 86_400_000;

/** +1 at the height of the northern summer (late July), -1 in late January. */
export function northSummer(time: number): number {
  const dayOfYear = (time / dayMs) % 365.2425;
  return Math.cos((2 * Math.PI * (dayOfYear - 205)) / 365.2425);
}

/** Summer (+1) to winter (-1) of the hemisphere at this latitude. */
export function localSummer(time: number, lat: number): number {
  return lat >= 0 ? northSummer(time) : -northSummer(time);
}

/** Local solar time of day in hours, 0 to 24. */
export function solarHour(time: number, lon: number): number {
  const utcHours = (time / 3_600_000) % 24;
  return (((utcHours + lon / 15) % 24) + 24) % 24;
}

/** +1 at the warmest hour of the day (14:00 solar time), -1 twelve hours later. */
export function daytime(time: number, lon: number): number {
  return Math.cos((2 * Math.PI * (solarHour(time, lon) - 14)) / 24);
}

/** Latitude of the tropical rain belt, which follows the sun north in the northern summer. */
export function rainBeltLatitude(time: number): number {
  return 5 + 5 * northSummer(time);
}

/** Sine of the sun's elevation at a place and time: below 0 at night. */
export function sunElevationSine(time: number, lon: number, lat: number): number {
  const dayOfYear = (time / dayMs) % 365.2425;
  const declination = -0.4091 * Math.cos((2 * Math.PI * (dayOfYear + 10)) / 365.2425);
  const hourAngle = ((solarHour(time, lon) - 12) * Math.PI) / 12;
  const phi = (lat * Math.PI) / 180;
  return Math.sin(phi) * Math.sin(declination) + Math.cos(phi) * Math.cos(declination) * Math.cos(hourAngle);
}
