import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The dev server serves every file under the project except these: Vite's own list, then the local
// stack's data folder (its database and the emulator's accounts and log hold every user's data).
const notServed = [
  ...['.env', '.env.*', '*.{crt,pem,key,p12,pfx,cer,der}', '.npmrc', '.yarnrc.yml', '**/.git/**'],
  '**/.data/**',
  `${resolve(process.env.VESK_DATA_DIR ?? '.data')}/**`,
];

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  server: { host: '127.0.0.1', strictPort: true, fs: { deny: notServed } },
  preview: { host: '127.0.0.1', strictPort: true },
});
