// A stand-in for the run-time box plugin "hp-weather", which the package does not carry: it draws the
// home forecast with the client's own forecast fragment renderer from the requests it is opened with.
window.Zv.define(
  '@plugins/hp-weather',
  ['weatherRender'],
  function (WeatherRender) {
    this.onopen = function (request) {
      var node = this.node || document.getElementById('plugin-hp-weather');
      var fragment = node.querySelector('.hp-fragment');
      // Drawing waits for both answers, as the alert times are passed to the same render call as
      // the forecast.
      Promise.all([request.promises.wx, request.promises.capAlerts]).then((answers) => {
        // An answer without alert data counts as no alerts, so the forecast is still drawn.
        var alerts = answers[1].data || [];
        var times = [];
        alerts.forEach((alert) => {
          // Joins the alerts' times into one flat list: [1, 2] and [5] become [1, 2, 5]. `concat`
          // returns a new array, hence the reassignment, and an alert without timestamps adds
          // nothing.
          times = times.concat(alert.timestamps || []);
        });
        WeatherRender.instance().renderFragment(fragment, answers[0].data, {
          days: 5,
          bgHeight: 60,
          addRain: true,
          timestamps: times,
        });
        // Set only after `renderFragment` has returned, so its presence tells that the draw call
        // was made. It counts alerts, not times: two alerts with three timestamps between them
        // give 2.
        window.simHpDrawn = { coords: request.coords, alerts: alerts.length };
      });
    };
  },
  '<div class="hp-fragment"><canvas></canvas><div class="alerts-line"></div><div class="slider"></div>' +
    '<div class="slider-rain"></div><table><tr></tr></table></div>',
  '#plugin-hp-weather { position: fixed; left: 8px; right: 8px; bottom: 120px; z-index: 999; background: #fff;' +
    ' border-radius: 8px; padding: 6px; font: 12px sans-serif; }' +
    '#plugin-hp-weather .hp-fragment { position: relative; }' +
    '#plugin-hp-weather canvas { display: block; }' +
    '#plugin-hp-weather table { width: 100%; table-layout: fixed; border-collapse: collapse; }' +
    '#plugin-hp-weather td { text-align: center; vertical-align: top; }' +
    '#plugin-hp-weather td img { display: block; margin: 2px auto; }' +
    '#plugin-hp-weather .slider, #plugin-hp-weather .alerts-line { height: 6px; }' +
    '#plugin-hp-weather .slider-rain { position: relative; height: 14px; }' +
    '#plugin-hp-weather .slider-rain span { position: absolute; font-size: 10px; color: #36c; }' +
    '#plugin-hp-weather .slider-rain span::before { content: "•"; }',
);
