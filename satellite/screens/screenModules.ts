import type { ModuleDefinition } from '../core/registry';
import { componentsModule } from './controls/components';
import { keyboardModule } from './controls/keyboard';
import { queryModule } from './search/query';
import { calendarUIModule } from './timeline/calendarUI';
import { calendarUIdesktopModule } from './timeline/calendarUIdesktop';
import { timestampBarModule } from './timeline/TimestampBar';
import { timeAnimationModule } from './timeline/timeAnimation';

/** The client's screens, in registration order, after the core modules they stand on. */
export const screenModules: readonly ModuleDefinition[] = [
  queryModule,
  timestampBarModule,
  calendarUIModule,
  calendarUIdesktopModule,
  timeAnimationModule,
  componentsModule,
  keyboardModule,
];
