import { offlineCachePlugin } from '../../scripts/vite/web_build.mjs';
import { bareConfig } from '../bare_config';

// With the app's offline cache, so that a start with a warm cache reads the files from it, as the app's does.
export default bareConfig(new URL('.', import.meta.url), 'bare-start-dist', [offlineCachePlugin()]);
