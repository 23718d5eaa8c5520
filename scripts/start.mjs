// Builds the app and starts the local loyalty server with it and its demo data.
import { spawnSync, spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// The menu's store map opens the mall's web site; here that is the local server, which serves one.
const origin = `http://127.0.0.1:${process.env.PORT || 8100}`;
const env = {
  ...process.env,
  VITE_MALL_WEBSITE: process.env.VITE_MALL_WEBSITE || origin,
  // The local server's event stream stands in for the push service in the browser.
  VITE_DEV_PUSH_URL: process.env.VITE_DEV_PUSH_URL ?? '/loyalty/dev/push',
};
const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(npm, ['run', 'start', '-w', 'server'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
