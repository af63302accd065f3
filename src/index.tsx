// The splash picture in index.html paints while the app's code loads; the app then takes over.
void import('./boot');
