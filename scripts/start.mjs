// Starts the app on 127.0.0.1 and prints its address. The port is the setting VESK_APP_PORT.
import { spawn } from 'node:child_process';

const port = Number(process.env.VESK_APP_PORT ?? 5173);
const app = spawn('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
console.log(`Vesk app: http://127.0.0.1:${port}/`);

const stop = () => app.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', (code) => process.exit(code ?? 0));
