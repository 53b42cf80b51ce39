/** The client's modules in load order: the define list holds every one of them, in this order. */
export const loadOrder: readonly string[] = (
  'Class Evented http storage $ lruCache log ga utils urls format langEn supportedLanguages Calendar Metric Color ' +
  'Product Product1h StaticProduct NamProducts IconProducts Layer Overlay overlays metrics layers models products ' +
  'legends detail broadcast detectDevice rootScope trans store dataSpecifications colors radar satellite ' +
  'geolocation params reverseName router cloudSync settingsCtrl connection ogTags device deviceLogging ' +
  'notifications Plugin TagPlugin TagAutoOpen ComponentPlugin plugins pluginsCtrl Bar BindedCheckbox BindedSwitch ' +
  'Drag DraggableDiv ClickHandler GhostBox OverlaysMenu ProductSwitch Resizable Scrollable Swipe Switch Webcams ' +
  'BindedBar Window DropDown BindedDropDown TimestampBar BottomSlide location components keyboard calendarUI ' +
  'calendarUIdesktop promo loadersUI user timeAnimation hp visibility rhMessage permanentPromos Renderer DataTiler ' +
  'Particles TileLayerCanvas TileLayer dataLoader render renderers renderCtrl particles interpolator ' +
  'tileInterpolator tileLayer renderTile GlObj testWebGl ImageGraph ImageMaker iMaker weatherRender searchCtrl ' +
  'results recents query Poi Favs ZorvaneMap LabelsLayer TileLayerMultiPatch map picker singleclick favs pois ' +
  'poisCtrl labelsLayer mobileUtils mobile nativeStorage pushNotifications seoParser'
).split(' ');
