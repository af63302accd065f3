// Runs before the first paint (a blocking script in the head): puts the dark palette's class on
// the root element when the last chosen theme, or the system's for "system", is dark, so that no
// frame shows the wrong theme. The theme controller keeps the copy read here (src/controllers/theme_controller.ts).
/* global window, document */
(function () {
  var choice = null;
  try {
    choice = window.localStorage.getItem('noorvia-theme');
  } catch {
    // Site data blocked: the system's scheme decides until the app has started.
  }
  var dark =
    choice === 'dark' ||
    (choice !== 'light' && !!window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
  if (dark) document.documentElement.classList.add('ion-palette-dark');
})();
