// One command for a newcomer: build the web version, then start the stand-in server that serves it.
import { execFileSync, spawn } from 'node:child_process';

const port = process.env.ORKAL_DEV_PORT ?? '8443';
execFileSync('node', ['scripts/build-web.mjs', 'dist', port], { stdio: 'inherit' });
const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ORKAL_DEV_PORT: port, ORKAL_WEB_DIR: 'dist', ORKAL_DEV_MODE: process.env.ORKAL_DEV_MODE ?? '1' },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
