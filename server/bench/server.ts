// The benchmark's service: the app on the database that the environment names, in a process of its
// own so that the load generator never shares its event loop. Tells its port to the parent.
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';

const config = loadConfig(process.env);
const db = openDatabase(config.database);
const app = buildApp({ config, db });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no port to tell');
process.send?.({ port: address.port });

process.once('disconnect', () => {
  void app
    .close()
    .then(() => db.destroy())
    .then(() => process.exit(0));
});
