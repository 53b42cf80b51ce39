/** The display modes of the satellite picture, as the store key `satelliteMode` names them. */
export type SatModeId = 'BLUE' | 'VISIR' | 'IRBT';

export interface SatMode {
  id?: SatModeId;
  name: string;
  /** Clouds are drawn over the land-and-sea base. */
  grayland: boolean;
  sharpFilterMul: number;
  noiseFilterMul: number;
  gammaBright: number;
  gammaDark: number;
}

const defaults: SatMode = {
  name: '',
  grayland: false,
  sharpFilterMul: 1.2,
  noiseFilterMul: 0.03,
  gammaBright: 1,
  gammaDark: 1,
};

const modes: Record<SatModeId, SatMode> = {
  BLUE: {
    ...defaults,
    id: 'BLUE',
    name: 'BLUE',
    grayland: true,
    sharpFilterMul: 1,
    noiseFilterMul: 0.04,
    gammaBright: 1.9,
    gammaDark: 1.1,
  },
  VISIR: {
    ...defaults,
    id: 'VISIR',
    name: 'VIS-IR',
    sharpFilterMul: 1,
    noiseFilterMul: 0.04,
    gammaBright: 1.8,
    gammaDark: 1.25,
  },
  IRBT: {
    ...defaults,
    id: 'IRBT',
    name: 'IR BT',
    sharpFilterMul: 0.5,
    noiseFilterMul: 0.03,
  },
};

const isModeId = (id: unknown): id is SatModeId => typeof id === 'string' && Object.hasOwn(modes, id);

export const satModes = {
  /** The mode of that id; the plain record (no id, no program) for anything else. */
  get(id: unknown): SatMode {
    return isModeId(id) ? modes[id] : defaults;
  },
  all(): SatMode[] {
    return Object.values(modes);
  },
};
