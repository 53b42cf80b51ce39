import { mobileModule } from '../../native/mobile';
import { mobileUtilsModule } from '../../native/mobileUtils';
import { nativeStorageModule } from '../../native/nativeStorage';
import { pushNotificationsModule } from '../../native/pushNotifications';
import { componentsModule } from '../../screens/controls/components';
import { keyboardModule } from '../../screens/controls/keyboard';
import { hpModule } from '../../screens/home/hp';
import { imageGraphModule } from '../../screens/home/ImageGraph';
import { imageMakerModule } from '../../screens/home/ImageMaker';
import { iMakerModule } from '../../screens/home/iMaker';
import { permanentPromosModule } from '../../screens/home/permanentPromos';
import { weatherRenderModule } from '../../screens/home/weatherRender';
import { queryModule } from '../../screens/search/query';
import { recentsModule } from '../../screens/search/recents';
import { resultsModule } from '../../screens/search/results';
import { searchCtrlModule } from '../../screens/search/searchCtrl';
import { calendarUIModule } from '../../screens/timeline/calendarUI';
import { calendarUIdesktopModule } from '../../screens/timeline/calendarUIdesktop';
import { timestampBarModule } from '../../screens/timeline/TimestampBar';
import { timeAnimationModule } from '../../screens/timeline/timeAnimation';
import { connectionModule } from '../account/connection';
import { deviceModule } from '../account/device';
import { deviceLoggingModule } from '../account/deviceLogging';
import { gaModule } from '../account/ga';
import { notificationsModule } from '../account/notifications';
import { ogTagsModule } from '../account/ogTags';
import { settingsCtrlModule } from '../account/settingsCtrl';
import { usageLogModule } from '../account/usageLog';
import { userModule } from '../account/user';
import { colorModule } from '../color/Color';
import { colorsModule } from '../color/colors';
import { pickerModule, singleclickModule } from '../favs/clickHubs';
import { favsModule } from '../favs/favs';
import { FavsModule } from '../favs/keyedPlaces';
import { PoiModule, poisModule } from '../favs/pois';
import { poisCtrlModule } from '../favs/poisCtrl';
import { calendarModule } from '../forecast/Calendar';
import { layerModule } from '../forecast/Layer';
import { layersModule } from '../forecast/layers';
import { radarModule, satelliteModule } from '../forecast/liveProducts';
import { modelsModule } from '../forecast/models';
import { overlayModule } from '../forecast/Overlay';
import { overlaysModule } from '../forecast/overlays';
import { productModule } from '../forecast/Product';
import {
  iconProductsModule,
  namProductsModule,
  product1hModule,
  staticProductModule,
} from '../forecast/productKinds';
import { productsModule } from '../forecast/products';
import { glObjModule } from '../gl/GlObj';
import { testWebGlModule } from '../gl/testWebGl';
import { formatModule } from '../lang/format';
import { langEnModule } from '../lang/langEn';
import { transModule } from '../lang/trans';
import { geolocationModule } from '../location/geolocation';
import { reverseNameModule } from '../location/reverseName';
import { labelsLayerClassModule, labelsLayerModule } from '../map/cityLabels/LabelsLayer';
import { mapModule } from '../map/map';
import { tileLayerMultiPatchModule } from '../map/TileLayerMultiPatch';
import { zorvaneMapModule } from '../map/ZorvaneMap';
import { legendsModule } from '../metric/legends';
import { metricModule } from '../metric/Metric';
import { metricsModule } from '../metric/metrics';
import { httpModule } from '../net/http';
import { lruCacheModule } from '../net/lruCache';
import { urlsModule } from '../net/urls';
import { particlesClassModule } from '../particles/Particles';
import { particleConfigsModule } from '../particles/particleConfigs';
import { componentPluginModule } from '../plugins/ComponentPlugin';
import { pluginModule } from '../plugins/Plugin';
import { pluginsModule } from '../plugins/plugins';
import { pluginsCtrlModule } from '../plugins/pluginsCtrl';
import { tagAutoOpenModule, tagPluginModule } from '../plugins/TagPlugin';
import { dataTilerModule } from '../render/interpolator/DataTiler';
import { interpolatorModule } from '../render/interpolator/interpolator';
import { tileInterpolatorModule } from '../render/interpolator/tileInterpolator';
import { rendererModule } from '../render/Renderer';
import { renderModule } from '../render/render';
import { renderCtrlModule } from '../render/renderCtrl';
import { renderersModule } from '../render/renderers';
import { dataLoaderModule } from '../render/tiles/dataLoader';
import { renderTileModule } from '../render/tiles/renderTile';
import { tileLayerCanvasModule } from '../render/tiles/TileLayerCanvas';
import { tileLayerModule } from '../render/tiles/tileLayer';
import { tileLayerClassModule } from '../render/tiles/tileLayerRenderer';
import { detectDeviceModule } from '../state/detectDevice';
import { keyRulesModule } from '../state/keyRules';
import { rootScopeModule } from '../state/rootScope';
import { storageModule } from '../state/storage';
import { storeModule } from '../state/store';
import { supportedLanguagesModule } from '../state/supportedLanguages';
import { visibilityModule } from '../state/visibility';
import { cloudSyncModule } from '../sync/cloudSync';
import { barModule } from '../ui/Bar';
import { bindedBarModule } from '../ui/BindedBar';
import { bindedCheckboxModule } from '../ui/BindedCheckbox';
import { bottomSlideModule } from '../ui/BottomSlide';
import { clickHandlerModule } from '../ui/ClickHandler';
import { dragModule } from '../ui/Drag';
import { draggableDivModule } from '../ui/DraggableDiv';
import { bindedDropDownModule, dropDownModule } from '../ui/DropDown';
import { elementQueryModule } from '../ui/elementQuery';
import { ghostBoxModule } from '../ui/GhostBox';
import { loadersUIModule } from '../ui/loadersUI';
import { overlaysMenuModule } from '../ui/OverlaysMenu';
import { productSwitchModule } from '../ui/ProductSwitch';
import { promoModule } from '../ui/promo';
import { resizableModule } from '../ui/Resizable';
import { rhMessageModule } from '../ui/rhMessage';
import { scrollableModule } from '../ui/Scrollable';
import { swipeModule } from '../ui/Swipe';
import { bindedSwitchModule, switchModule } from '../ui/Switch';
import { webcamsModule } from '../ui/Webcams';
import { windowModule } from '../ui/Window';
import { utilsModule } from '../utils/utils';
import { locationModule } from '../view/location';
import { paramsModule } from '../view/params';
import { routerModule } from '../view/router';
import { seoParserModule } from '../view/seoParser';
import { broadcastModule, detailModule } from './buses';
import { classModule } from './Class';
import { eventedModule } from './Evented';
import type { ModuleDefinition } from './registry';

/**
 * Every client module, in registration order; `loadOrphanedModules` runs them in this order.
 * A new module takes its place in the list as it lands.
 */
export const defineList: readonly ModuleDefinition[] = [
  classModule,
  eventedModule,
  httpModule,
  storageModule,
  elementQueryModule,
  lruCacheModule,
  usageLogModule,
  gaModule,
  utilsModule,
  urlsModule,
  formatModule,
  langEnModule,
  supportedLanguagesModule,
  calendarModule,
  metricModule,
  colorModule,
  productModule,
  product1hModule,
  staticProductModule,
  namProductsModule,
  iconProductsModule,
  layerModule,
  overlayModule,
  overlaysModule,
  metricsModule,
  layersModule,
  modelsModule,
  productsModule,
  legendsModule,
  detailModule,
  broadcastModule,
  detectDeviceModule,
  rootScopeModule,
  transModule,
  storeModule,
  keyRulesModule,
  colorsModule,
  radarModule,
  satelliteModule,
  geolocationModule,
  paramsModule,
  reverseNameModule,
  routerModule,
  cloudSyncModule,
  settingsCtrlModule,
  connectionModule,
  ogTagsModule,
  deviceModule,
  deviceLoggingModule,
  notificationsModule,
  pluginModule,
  tagPluginModule,
  tagAutoOpenModule,
  componentPluginModule,
  pluginsModule,
  pluginsCtrlModule,
  barModule,
  bindedCheckboxModule,
  bindedSwitchModule,
  dragModule,
  draggableDivModule,
  clickHandlerModule,
  ghostBoxModule,
  overlaysMenuModule,
  productSwitchModule,
  resizableModule,
  scrollableModule,
  swipeModule,
  switchModule,
  webcamsModule,
  bindedBarModule,
  windowModule,
  dropDownModule,
  bindedDropDownModule,
  timestampBarModule,
  bottomSlideModule,
  locationModule,
  componentsModule,
  keyboardModule,
  calendarUIModule,
  calendarUIdesktopModule,
  promoModule,
  loadersUIModule,
  userModule,
  timeAnimationModule,
  hpModule,
  visibilityModule,
  rhMessageModule,
  permanentPromosModule,
  rendererModule,
  dataTilerModule,
  particlesClassModule,
  tileLayerCanvasModule,
  tileLayerClassModule,
  dataLoaderModule,
  renderModule,
  renderersModule,
  renderCtrlModule,
  particleConfigsModule,
  interpolatorModule,
  tileInterpolatorModule,
  tileLayerModule,
  renderTileModule,
  glObjModule,
  testWebGlModule,
  imageGraphModule,
  imageMakerModule,
  iMakerModule,
  weatherRenderModule,
  searchCtrlModule,
  resultsModule,
  recentsModule,
  queryModule,
  PoiModule,
  FavsModule,
  zorvaneMapModule,
  labelsLayerClassModule,
  tileLayerMultiPatchModule,
  mapModule,
  pickerModule,
  singleclickModule,
  favsModule,
  poisModule,
  poisCtrlModule,
  labelsLayerModule,
  mobileUtilsModule,
  mobileModule,
  nativeStorageModule,
  pushNotificationsModule,
  seoParserModule,
];
