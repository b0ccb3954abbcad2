// npm run precompress [dist]: a brotli and a gzip copy beside each text file of a build, for a
// host that picks one by Accept-Encoding (nginx's gzip_static, Caddy's precompressed). The build
// ships none, since the hosts that read its header rules would serve them as files of their own.
import { fileURLToPath } from 'node:url';
import { precompress } from '../web_app/node/precompress.ts';

precompress(process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url)));
