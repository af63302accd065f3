// The WebKit lane's start-up script, put in front of the app by the lane's test server (never by
// the build). WebDriver has no clock or geolocation control, and WebKitGTK's geolocation never
// answers, so this does what Playwright's page.clock and geolocation override do in Chromium:
// - the clock starts at the test's instant and runs on from there, across reloads;
// - geolocation answers with the test's position, its permission granted.
// The test sets both through sessionStorage on the lane's setup page before it opens the app.
(function () {
  'use strict';
  var raw = sessionStorage.getItem('webkit-lane');
  if (!raw) return;
  var lane = JSON.parse(raw);

  if (typeof lane.time === 'number') {
    var RealDate = Date;
    var realNow = RealDate.now.bind(RealDate);
    if (typeof lane.anchor !== 'number') {
      lane.anchor = realNow();
      sessionStorage.setItem('webkit-lane', JSON.stringify(lane));
    }
    var offset = lane.time - lane.anchor;
    var now = function () {
      return realNow() + offset;
    };
    var FakeDate = function Date(a, b, c, d, e, f, g) {
      if (!(this instanceof FakeDate)) return new RealDate(now()).toString();
      switch (arguments.length) {
        case 0:
          return new RealDate(now());
        case 1:
          return new RealDate(a);
        default:
          return new RealDate(a, b, c === undefined ? 1 : c, d || 0, e || 0, f || 0, g || 0);
      }
    };
    FakeDate.prototype = RealDate.prototype;
    FakeDate.now = now;
    FakeDate.parse = RealDate.parse;
    FakeDate.UTC = RealDate.UTC;
    Object.defineProperty(RealDate.prototype, 'constructor', { value: FakeDate });
    window.Date = FakeDate;
  }

  if (lane.position) {
    var answer = function (success) {
      setTimeout(function () {
        success({
          coords: {
            latitude: lane.position.latitude,
            longitude: lane.position.longitude,
            accuracy: 10,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: Date.now(),
        });
      }, 0);
    };
    var watches = 0;
    navigator.geolocation.getCurrentPosition = answer;
    navigator.geolocation.watchPosition = function (success) {
      answer(success);
      return ++watches;
    };
    navigator.geolocation.clearWatch = function () {};
    if (navigator.permissions) {
      var query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = function (descriptor) {
        if (descriptor && descriptor.name === 'geolocation')
          return Promise.resolve({ state: 'granted', onchange: null });
        return query(descriptor);
      };
    }
  }
})();
