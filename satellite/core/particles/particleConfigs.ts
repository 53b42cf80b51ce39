import { defineModule } from '../kernel/registry';
import type { ParticleConfig, ParticlesClass } from './Particles';

/** The particle configurations by the `particlesIdent` of a layer. */
export interface ParticleConfigs {
  wind: ParticleConfig;
  currents: ParticleConfig;
  waves: ParticleConfig;
}

type OwnKeys =
  | 'multiplier'
  | 'velocity'
  | 'glSpeedCurvePowParam'
  | 'glMinSpeedParam'
  | 'glMaxSpeedParam'
  | 'glParticleWidth'
  | 'glParticleLengthEx'
  | 'glSpeedPx'
  | 'glCountMul';
/** What a configuration must give; it may replace anything of the base as well. */
type OwnFields = Pick<ParticleConfig, OwnKeys> & Partial<ParticleConfig>;

/** The middle band of values is the most intense; both ends fade out. */
function waveIntensity(value: number): number {
  if (value < 12) return 0;
  if (value < 25) return 1;
  if (value < 37) return 2;
  if (value < 62) return 3;
  if (value < 75) return 2;
  if (value < 85) return 1;
  return 0;
}

export function createParticleConfigs(Particles: ParticlesClass): ParticleConfigs {
  const make = (fields: OwnFields) => Particles.instance(fields) as ParticleConfig;
  return {
    wind: make({
      configurable: true,
      multiplier: { constant: 50, pow: 1.6, zoom: 2 },
      velocity: { max: 0.1, damper: 0.00001 },
      glSpeedCurvePowParam: 0.7,
      glMinSpeedParam: 1.5,
      glMaxSpeedParam: 30,
      glParticleWidth: 1.3,
      glParticleLengthEx: 0.1,
      glSpeedPx: 100,
      glCountMul: 1,
    }),
    currents: make({
      configurable: false,
      multiplier: { constant: 50, pow: 1.5, zoom: 2 },
      velocity: { max: 0.4, damper: 0.35 },
      glSpeedCurvePowParam: 0.4,
      glMinSpeedParam: 0.2,
      glMaxSpeedParam: 1.2,
      glParticleWidth: 0.6,
      glParticleLengthEx: 0.1,
      glSpeedPx: 50,
      glVelocity: 1,
      glOpacity: 1.3,
      glBlending: 1.05,
      glCountMul: 4,
      getBlendingAlpha: () => (0.96).toFixed(2),
    }),
    waves: make({
      configurable: false,
      animation: 'wavecle',
      styles: [
        'rgba(100,100,100,0.25)',
        'rgba(150,150,150,0.3)',
        'rgba(200,200,200,0.35)',
        'rgba(255,255,255,0.4)',
      ],
      lineWidth: Array(24).fill(1),
      multiplier: { constant: 50, pow: 1.3, zoom: 2 },
      velocity: { max: 0.02, damper: 0.015 },
      glSpeedCurvePowParam: 1,
      glMinSpeedParam: 0.5,
      glMaxSpeedParam: 10,
      glParticleWidth: 5.5,
      glParticleLengthEx: 1,
      glSpeedPx: 8,
      glVelocity: 1,
      glOpacity: 1.6,
      glBlending: 0.93,
      glCountMul: 1.5,
      getIntensityFun: () => waveIntensity,
      getStyles(this: ParticleConfig) {
        return this.styles!;
      },
      getBlendingAlpha: () => (0.9).toFixed(2),
    }),
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    particles: ParticleConfigs;
  }
}

export const particleConfigsModule = defineModule('particles', ['Particles'], ({ Particles }) =>
  createParticleConfigs(Particles),
);
