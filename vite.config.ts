import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The dev server serves every file under the project except these: Vite's own list, then the local
// stack's data folder (its database and the emulator's accounts and log hold every user's data).
const notServed = [
  ...['.env', '.env.*', '*.{crt,pem,key,p12,pfx,cer,der}', '.npmrc', '.yarnrc.yml', '**/.git/**'],
  '**/.data/**',
  `${resolve(process.env.VESK_DATA_DIR ?? '.data')}/**`,
];

/** The web app manifest and the service worker build (the tests' config uses it too). */
export function appPwa() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/app/service_worker',
    filename: 'app_service_worker.ts',
    // The app registers the worker itself (src/platform/web/web_notifications.ts).
    injectRegister: false,
    manifest: {
      name: 'Vesk',
      short_name: 'Vesk',
      description: 'Build and keep your daily routines.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#000000',
      theme_color: '#000000',
      icons: [
        { src: '/icons/app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        { src: '/icons/app_icon_maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,json,webmanifest}'],
    },
    devOptions: { enabled: true, type: 'module' },
  });
}

export default defineConfig({
  plugins: [react(), appPwa()],
  worker: { format: 'es' },
  server: { host: '127.0.0.1', strictPort: true, fs: { deny: notServed } },
  preview: { host: '127.0.0.1', strictPort: true },
});
