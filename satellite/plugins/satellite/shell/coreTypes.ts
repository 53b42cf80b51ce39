// The client core's types that the satellite plugin uses, in one place: the plugin reaches the core's
// values only through the registry, so these are types only.

export type { ColorRamp } from '../../../core/color/Color';
export type { SatelliteProduct } from '../../../core/forecast/liveProducts';
export type { GlObj, GlObjClass } from '../../../core/gl/GlObj';
export type { ClassObject } from '../../../core/kernel/Class';
export type { EventedMembers } from '../../../core/kernel/Evented';
export type { Format } from '../../../core/lang/format';
export type { Trans } from '../../../core/lang/trans';
export type { CanvasLayer, CanvasLayerClass } from '../../../core/map/CanvasLayer';
export type { LruCache } from '../../../core/net/lruCache';
export type { RootScope } from '../../../core/state/rootScope';
export type { ClientStorage } from '../../../core/state/storage';
export type { Store } from '../../../core/state/store';
export type { BindedBar, BindedBarClass } from '../../../core/ui/BindedBar';
export type { Utils } from '../../../core/utils/utils';
