// The client core's types that the satellite plugin uses, in one place: the plugin reaches the core's
// values only through the registry, so these are types only.
export type { EventedMembers } from '../../../core/Evented';
export type { GlObj, GlObjClass } from '../../../core/gl/GlObj';
export type { ClassObject } from '../../../core/Class';
export type { Store } from '../../../core/store';
export type { ClientStorage } from '../../../core/storage';
export type { Utils } from '../../../core/utils';
export type { Trans } from '../../../core/lang/trans';
export type { Format } from '../../../core/format';
export type { RootScope } from '../../../core/rootScope';
export type { SatelliteProduct } from '../../../core/forecast/liveProducts';
export type { ColorRamp } from '../../../core/color/Color';
export type { BindedBarClass, BindedBar } from '../../../core/ui/BindedBar';
export type { CanvasLayerClass, CanvasLayer } from '../../../core/map/CanvasLayer';
export type { LruCache } from '../../../core/lruCache';
