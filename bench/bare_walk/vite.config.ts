/*
 * Builds this folder's page with the shared bare settings, adding no plugins.
 */
import { bareConfig } from '../bare_config';

export default bareConfig(new URL('.', import.meta.url), 'bare-walk-dist');
