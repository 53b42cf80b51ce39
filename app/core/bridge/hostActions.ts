/*
 * Gives screens typed methods for shared host actions; each passes back the bridge's answer, which
 * is undefined when no host replies or the call fails.
 */
import type { NativeBridge } from './nativeBridge';

/** The analytics events the app reports through "reportTAEvent". */
export type AnalyticsEventName =
  | 'map_layer_ck'
  | 'map_shikuang_ck'
  | 'map_layer_select'
  | 'map_shikuang_select'
  | 'map_layer_particle_switch'
  | 'map_attention_points_switch'
  | 'map_shikuang_warning_switch'
  | 'map_slide_elevation'
  | 'map_search_ch'
  | 'map_location_ck';

export interface AnalyticsEvent {
  eventName: AnalyticsEventName;
  params?: Record<string, unknown>;
}

/** The bridge actions that several screens send. */
export class HostActions {
  constructor(private readonly bridge: NativeBridge) {}

  reportEvent({ eventName, params }: AnalyticsEvent): unknown {
    // When `params` is undefined, the bridge's JSON.stringify drops that key, so the host receives
    // `eventName` alone.
    return this.bridge.call('reportTAEvent', { eventName, params });
  }

  closePage(): unknown {
    return this.bridge.call('finish');
  }
}
