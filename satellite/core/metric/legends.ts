import { defineModule } from '../kernel/registry';
import { type LegendTable, legendTable } from './metricTable';

declare module '../kernel/registry' {
  interface ClientModules {
    legends: Record<string, LegendTable>;
  }
}

/** Legend tables that layers show instead of their metric's own rows. */
export const legendsModule = defineModule('legends', [], () => legendTable);
