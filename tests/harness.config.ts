// The dev server of the test-only scenes: the app's own config, with a cache of its own. Vite
// runs one dev server to a cache, and a developer's npm run dev holds the app's; with its own,
// the tests' server starts beside it, and neither rebuilds what the other is serving.
import { mergeConfig } from 'vite';
import config from '../vite.config.ts';

export default mergeConfig(config, { cacheDir: 'node_modules/.vite-tests' });
