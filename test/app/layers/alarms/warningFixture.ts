import type { WarningRecord } from '../../../../app/layers/alarms/warningRecord';

/** A blue rainstorm warning over Chongqing, with the fields a test cares about overridden. */
export function warning(overrides: Partial<WarningRecord> = {}): WarningRecord {
  return {
    address: '重庆市沙坪坝区',
    html: 'cq-202607011030-0201.html',
    latitude: 29.54,
    longitude: 106.45,
    typeCode: '02',
    levelCode: '01',
    releaseTime: '202607011030',
    other1: 'a',
    other2: 'b',
    title: '重庆市沙坪坝区发布暴雨蓝色预警',
    ...overrides,
  };
}
