import { parseArgs } from 'node:util';
import { startFakeTmdb } from './fake-tmdb-server';

// The fake TMDB server on its own, for browser test stacks and benches:
//   tsx src/testing/fake-tmdb/fake-tmdb-cli.ts --port 6100 [--generated 150]
// prints one line of JSON ({"url", "apiUrl", "imageUrl"}) once it listens, and stops on
// SIGINT or SIGTERM.

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    host: { type: 'string' },
    generated: { type: 'string', default: '0' },
  },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  throw new Error('Usage: fake-tmdb-cli [--port <port>] [--host <host>]');
}
const generatedSeries = Number(values.generated);
const fake = await startFakeTmdb({
  port,
  generatedSeries,
  ...(values.host === undefined ? {} : { host: values.host }),
});
console.log(JSON.stringify({ url: fake.url, apiUrl: fake.apiUrl, imageUrl: fake.imageUrl }));

const stop = () => {
  void fake.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
