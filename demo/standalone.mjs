// Runs the demo data on its own, for a phone build pointed at this machine (DEMO_PORT, default 8200).
import { createServer } from 'node:http';
import { demoMiddleware } from './demo_server.mjs';

const port = Number(process.env.DEMO_PORT ?? 8200);
createServer((req, res) =>
  demoMiddleware(req, res, () => {
    res.statusCode = 404;
    res.end('not found');
  }),
).listen(port, '127.0.0.1', () => {
  process.stdout.write(`Demo data on http://127.0.0.1:${port}/\n`);
});
