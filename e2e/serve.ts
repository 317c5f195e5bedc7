// Serves the web export on 127.0.0.1 (npm run web): the app on its embedded backend.
import path from 'node:path';

import { startStaticServer } from './support/staticServer';

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? Number(args[portAt + 1]) : 8081;
const root = path.resolve(__dirname, '..', 'dist-web');

startStaticServer(root, { port }).then(
  (server) => {
    console.log(`نسقور شغّال على ${server.url} (الخادم المحلي المدمج). Ctrl+C للإيقاف.`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: Error) => {
    console.error(e.message);
    process.exit(1);
  },
);
