import { seededRandom, seedOf } from './random';
import { localSummer } from './sun';

/**
 * Moving pressure systems: mid-latitude lows with their fronts, subtropical highs and tropical
 * cyclones. Each belongs to a slot that spawns one system after another; a system is born, deepens,
 * fills and dies within its slot's life time, so the pattern changes smoothly from hour to hour.
 * The systems are the same weather for every model; each model sees them slightly displaced and
 * deeper or shallower, as models disagree.
 */
export type SystemKind = 'low' | 'high' | 'tropical';

export interface PressureSystem {
  kind: SystemKind;
  lon: number;
  lat: number;
  /** Pressure anomaly at the centre, Pa: negative for lows. */
  depth: number;
  radiusKm: number;
}

interface SlotPlan {
  kind: SystemKind;
  count: number;
  lifeHours: [number, number];
  lat: [number, number];
  /** Motion in degrees of longitude (eastward) and latitude (poleward) per hour. */
  eastward: [number, number];
  poleward: number;
  depth: [number, number];
  radiusKm: [number, number];
}

const slotPlans: SlotPlan[] = [
  {
    kind: 'low',
    count: 9,
    lifeHours: [110, 170],
    lat: [36, 58],
    eastward: [0.4, 0.75],
    poleward: 0.05,
    depth: [-1600, -4200],
    radiusKm: [650, 1100],
  },
  {
    kind: 'high',
    count: 5,
    lifeHours: [170, 260],
    lat: [26, 44],
    eastward: [0.1, 0.3],
    poleward: 0,
    depth: [600, 1800],
    radiusKm: [1300, 2000],
  },
  {
    kind: 'tropical',
    count: 2,
    lifeHours: [130, 220],
    lat: [9, 17],
    eastward: [-0.35, -0.2],
    poleward: 0.06,
    depth: [-2000, -6500],
    radiusKm: [220, 380],
  },
];

const worldSeed = seedOf('world');

function between(random: () => number, [low, high]: [number, number]): number {
  return low + (high - low) * random();
}

function wrapLon(lon: number): number {
  return ((((lon + 180) % 360) + 360) % 360) - 180;
}

function systemOfSlot(
  plan: SlotPlan,
  slot: string,
  hemisphere: 1 | -1,
  model: string,
  hours: number,
): PressureSystem {
  const slotRandom = seededRandom(seedOf(worldSeed, slot));
  const life = between(slotRandom, plan.lifeHours);
  const phase = slotRandom() * life;
  const generation = Math.floor((hours + phase) / life);
  const age = (hours + phase) / life - generation;
  const random = seededRandom(seedOf(worldSeed, slot, generation));
  const ageHours = age * life;
  const startLon = random() * 360 - 180;
  const startLat = between(random, plan.lat);
  const eastward = between(random, plan.eastward);
  const depth = between(random, plan.depth);
  const radiusKm = between(random, plan.radiusKm);
  const modelRandom = seededRandom(seedOf(model, slot, generation));
  const growth = Math.sin(Math.PI * age) ** 2;
  // Tropical cyclones belong to the hemisphere's warm season.
  const season =
    plan.kind === 'tropical' ? 0.45 + 0.55 * Math.max(0, localSummer(hours * 3_600_000, hemisphere)) : 1;
  return {
    kind: plan.kind,
    lon: wrapLon(startLon + eastward * ageHours + (modelRandom() - 0.5) * 1.4),
    lat: hemisphere * (startLat + plan.poleward * ageHours + (modelRandom() - 0.5) * 1.4),
    depth: depth * growth * season * (0.9 + 0.2 * modelRandom()),
    radiusKm: radiusKm * (0.75 + 0.25 * growth),
  };
}

/** The systems on the map at a time (ms), as the model sees them. */
export function pressureSystems(model: string, time: number): PressureSystem[] {
  const hours = time / 3_600_000;
  const systems: PressureSystem[] = [];
  for (const plan of slotPlans) {
    for (const hemisphere of [1, -1] as const) {
      for (let index = 0; index < plan.count; index++) {
        systems.push(systemOfSlot(plan, `${plan.kind}-${hemisphere}-${index}`, hemisphere, model, hours));
      }
    }
  }
  return systems;
}
