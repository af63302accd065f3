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

// Role-and-name lookups for the lane's tests (what Playwright's getByRole does in Chromium).
(function () {
  'use strict';
  var ROLES = {
    button: 'button, ion-button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    tab: '[role="tab"]',
    tablist: '[role="tablist"]',
    timer: '[role="timer"]',
    progressbar: '[role="progressbar"]',
    dialog: '[role="dialog"], [role="alertdialog"]',
    radio: '[role="radio"], input[type="radio"]',
    switch: '[role="switch"], input[type="checkbox"][switch]',
    region: '[role="region"], section[aria-label], section[aria-labelledby]',
    listitem: 'li, [role="listitem"]',
    img: 'img, [role="img"]',
    slider: '[role="slider"], input[type="range"]',
    link: 'a[href], [role="link"]',
    status: '[role="status"]',
    list: 'ul, ol, [role="list"]',
    article: 'article, [role="article"]',
    textbox: 'input:not([type]), input[type="text"], input[type="number"], textarea, [role="textbox"]',
  };
  /** Elements whose own text is the name: the innermost holders of a visible text. */
  function textHolders(root) {
    return Array.prototype.filter.call(root.querySelectorAll('*'), function (el) {
      for (var i = 0; i < el.childNodes.length; i++) {
        var node = el.childNodes[i];
        if (node.nodeType === 3 && node.nodeValue.trim()) return true;
      }
      return false;
    });
  }
  function nameOf(el) {
    var label = el.getAttribute('aria-label');
    if (label) return label.trim();
    var by = el.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map(function (id) {
          var ref = document.getElementById(id);
          return ref ? ref.textContent : '';
        })
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
    }
    if (el.tagName === 'IMG') return (el.getAttribute('alt') || '').trim();
    return (el.textContent || '').replace(/\s+/g, ' ').trim();
  }
  function shown(el) {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return false;
    return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  }
  function matches(el, name) {
    if (name === undefined || name === null) return true;
    var text = nameOf(el);
    if (typeof name === 'string') return text === name;
    return new RegExp(name.source, name.flags).test(text);
  }
  /** The top screen, or the top open dialog when one is open. */
  function scope() {
    var dialogs = Array.prototype.filter.call(document.querySelectorAll('[aria-modal="true"]'), shown);
    if (dialogs.length) return dialogs[dialogs.length - 1];
    var pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
    return pages.length ? pages[pages.length - 1] : document;
  }
  window.__lane = {
    all: function (role, name, inDocument) {
      var root = inDocument ? document : scope();
      var candidates = role === 'text' ? textHolders(root) : root.querySelectorAll(ROLES[role] || role);
      return Array.prototype.filter.call(candidates, function (el) {
        return shown(el) && matches(el, name);
      });
    },
    find: function (role, name, inDocument) {
      var found = window.__lane.all(role, name, inDocument)[0] || null;
      // A text is tapped through the control that holds it, as a finger would.
      if (found && role === 'text') return found.closest('button, a[href], [role="button"], [role="tab"]') || found;
      return found;
    },
    nameOf: nameOf,
  };
})();
