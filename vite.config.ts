import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Build settings are read from the environment at build time. Development runs and tests
// point both addresses at the simulator on loopback.
const setting = (name: string, fallback: string): string => JSON.stringify(process.env[name] ?? fallback);

export default defineConfig({
  plugins: [react()],
  define: {
    __KESTA_RELAY_URL__: setting('KESTA_RELAY_URL', 'https://relay.kesta.example'),
    __KESTA_LOCAL_URL__: setting('KESTA_LOCAL_URL', 'http://10.0.0.1'),
    __KESTA_MONITORING_DSN__: setting('KESTA_MONITORING_DSN', ''),
    __KESTA_LIVE_UPDATE_APP_ID__: setting('KESTA_LIVE_UPDATE_APP_ID', ''),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
