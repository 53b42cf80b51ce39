import type { ClassObject } from '../kernel/Class';
import { defineModule } from '../kernel/registry';
import type { ParticlesSetting } from '../state/keyRules';
import type { Store } from '../state/store';

/** What a particle renderer knows of its view when it asks its configuration. */
export interface ParticleView {
  zoom: number;
  level: string;
  /** Screen pixels per unit of speed at this zoom. */
  speed2pixel: number;
  /** Canvas size in pixels. */
  width: number;
  height: number;
}

export interface AmountMultiplier {
  constant: number;
  pow: number;
  zoom: number;
}

export interface VelocitySetting {
  max: number;
  damper: number;
}

/** The table and formula part that every configuration shares. */
export interface ParticlesMembers {
  /** Whether the user's factors (store key `particles`) apply. */
  configurable: boolean;
  config: ParticlesSetting;
  animation: string;
  stylesBlue: string[];
  /** Line width by zoom. */
  lineWidth: number[];
  /** Speed factor by zoom. */
  zoom2speed: number[];
  /** Speed reduction by level. */
  level2reduce: Record<string, number>;
  /** Four rows of grey levels; stronger opacity picks a brighter row. */
  colors: number[][];
  getIntensityFun(): (value: number) => number;
  getVelocityFun(view: Pick<ParticleView, 'zoom' | 'level'>): (speed: number) => number;
  getAmountMultiplier(): number;
  getAmount(view: Pick<ParticleView, 'speed2pixel' | 'width' | 'height' | 'zoom'>): number;
  getLineWidth(view: Pick<ParticleView, 'zoom'>): number;
  getStyles(view: Pick<ParticleView, 'zoom'>): string[];
  getMaxAge(): number;
  /** Alpha of the fading trail, as text with two decimals. */
  getBlendingAlpha(view: Pick<ParticleView, 'speed2pixel'>): string;
}

/** One particle configuration: the shared part plus its amounts, speeds and GPU parameters. */
export interface ParticleConfig extends ParticlesMembers {
  multiplier: AmountMultiplier;
  velocity: VelocitySetting;
  glSpeedCurvePowParam: number;
  glMinSpeedParam: number;
  glMaxSpeedParam: number;
  glParticleWidth: number;
  glParticleLengthEx: number;
  glSpeedPx: number;
  glVelocity?: number;
  glOpacity?: number;
  glBlending?: number;
  glCountMul: number;
  /** Fixed styles of a configuration that does not follow the zoom. */
  styles?: string[];
}

export type ParticlesClass = ClassObject & ParticlesMembers;

const maxAmount = 15000;
/** From this zoom on, particles are drawn in the contrasting colour. */
const blueFromZoom = 12;

const lineWidth = [
  0.6,
  0.6,
  0.6,
  1,
  1.2,
  1.6,
  1.8,
  2,
  2.2,
  2.4,
  2.4,
  2.4,
  2.4,
  2.6,
  2.8,
  ...Array(9).fill(3),
];
const zoom2speed = [0.5, 0.5, 0.5, 0.6, 0.7, 0.8, 0.9, ...Array(18).fill(1)];
const level2reduce: Record<string, number> = {
  surface: 1,
  '100m': 1,
  '975h': 1,
  '950h': 1,
  '925h': 0.98,
  '900h': 0.9,
  '850h': 0.8,
  '800h': 0.77,
  '750h': 0.75,
  '700h': 0.7,
  '600h': 0.65,
  '500h': 0.6,
  '400h': 0.55,
  '300h': 0.5,
  '250h': 0.45,
  '200h': 0.45,
  '150h': 0.35,
};
const colors = [
  [200, 215, 235, 255],
  [215, 235, 255, 255],
  [235, 255, 255, 255],
  [255, 255, 255, 255],
];

const grey = (level: number, alpha: string) =>
  'rgba(' + level + ',' + level + ',' + level + ',' + alpha + ')';

/**
 * The lowest amount factor the formula takes: at 0 its divisor is 0 above the base zoom and endless
 * below it, so the user's lowest setting would give the most particles at one zoom and none at another.
 */
const minAmountFactor = 0.1;

/** The entry of a table by whole zoom for a map zoom that may lie between two (during a pinch). */
function byZoom(table: readonly number[], zoom: number): number {
  const whole = Math.min(table.length - 1, Math.max(0, Math.round(zoom)));
  return table[whole] as number;
}

/** The user's factor of one kind, or 1 where the configuration does not take them. */
function factor(config: ParticleConfig, kind: keyof ParticlesSetting): number {
  return config.configurable ? config.config[kind] : 1;
}

function particlesMembers(setting: ParticlesSetting): ParticlesMembers & ThisType<ParticleConfig> {
  return {
    configurable: false,
    config: setting,
    animation: 'dot',
    stylesBlue: Array(4).fill('rgba(200,0,150,1)'),
    lineWidth,
    zoom2speed,
    level2reduce,
    colors,

    getIntensityFun() {
      return (value) => Math.min(3, Math.floor(value / 40));
    },

    getVelocityFun(this: ParticleConfig, { zoom, level }) {
      const scale = byZoom(this.zoom2speed, zoom) * factor(this, 'velocity');
      const max = scale * this.level2reduce[level]! * this.velocity.max;
      const damper = scale * this.velocity.damper;
      return (speed) => max * (1 - 1 / (damper * max * speed - 1));
    },

    getAmountMultiplier(this: ParticleConfig) {
      return factor(this, 'multiplier');
    },

    getAmount(this: ParticleConfig, { speed2pixel, width, height, zoom }) {
      const slowBoost = speed2pixel < 1 ? 1 + 1.5 * (1 - speed2pixel) : 1;
      const { constant, pow, zoom: baseZoom } = this.multiplier;
      const amountFactor = Math.max(minAmountFactor, this.getAmountMultiplier());
      const perParticle = constant * (amountFactor * pow) ** (zoom - baseZoom);
      return Math.floor(Math.min(maxAmount, Math.round((slowBoost * width * height) / perParticle)));
    },

    getLineWidth(this: ParticleConfig, { zoom }) {
      return factor(this, 'width') * byZoom(this.lineWidth, zoom);
    },

    getStyles(this: ParticleConfig, { zoom }) {
      const opacity = factor(this, 'opacity');
      if (zoom >= blueFromZoom) return this.stylesBlue;
      if (opacity <= 1) return this.colors[0]!.map((level) => grey(level, opacity.toFixed(1)));
      return this.colors[Math.min(3, Math.round(1.5 * opacity))]!.map((level) => grey(level, '1'));
    },

    getMaxAge() {
      return 100;
    },

    getBlendingAlpha(this: ParticleConfig, { speed2pixel }) {
      const blending = this.configurable && this.config.blending !== 1 ? this.config.blending : 1;
      const slowBoost = speed2pixel < 0.8 ? 1 + (0.8 - speed2pixel) / 7 : 1;
      const alpha = 0.9 * blending * slowBoost;
      // Steps of 0.02 keep the trail from flickering between near values.
      return Math.min(0.98, (2 * Math.round((100 * alpha) / 2)) / 100).toFixed(2);
    },
  };
}

/** The base of the particle configurations; its `config` follows the store key `particles`. */
export function createParticlesClass({ Class, store }: { Class: ClassObject; store: Store }): ParticlesClass {
  const Particles = Class.extend(particlesMembers(store.get('particles'))) as ParticlesClass;
  store.on('particles', (setting) => {
    Particles.config = setting;
  });
  return Particles;
}

declare module '../kernel/registry' {
  interface ClientModules {
    Particles: ParticlesClass;
  }
}

export const particlesClassModule = defineModule('Particles', ['Class', 'store'], (deps) =>
  createParticlesClass(deps),
);
