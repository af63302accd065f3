// `npm start`: the app with its demo data on 127.0.0.1 (port PORT, default 8100).
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const child = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
