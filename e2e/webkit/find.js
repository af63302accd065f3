// Role-and-name lookups for the lane's tests (what Playwright's getByRole does in Chromium). The
// lane's server puts it in front of the app; the tests put it in again where a page came without
// it (from the offline cache).
(function () {
  'use strict';
  if (window.__lane) return;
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
  /**
   * The top screen, or the top open dialog when one is open. A screen the user has just left is
   * inert until the router hides it: the one coming in is waited for instead.
   */
  function scope() {
    var dialogs = Array.prototype.filter.call(document.querySelectorAll('[aria-modal="true"]'), shown);
    if (dialogs.length) return dialogs[dialogs.length - 1];
    var pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not([inert])');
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
