// The two builds the browser tests run against, made side by side: the shipped one (with the
// local server's push stand-in) and the one with the referral screens on (as build:referrals).
import { spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const push = { VITE_DEV_PUSH_URL: '/loyalty/dev/push' };
// Vite holds one build of a project at a time; these two write to folders of their own.
const builds = [
  { env: push, args: [] },
  { env: { ...push, VITE_ENABLE_REFERRALS: 'true' }, args: ['--outDir', 'dist-referrals'] },
];

const run = ({ env, args }) =>
  new Promise((resolve) => {
    spawn(npm, ['run', 'build', '-w', 'app', '--', '--bypass-lock', ...args], {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    }).on('exit', (code) => resolve(code ?? 1));
  });
const codes = await Promise.all(builds.map(run));
process.exit(codes.find((code) => code !== 0) ?? 0);
