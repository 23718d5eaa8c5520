// The bench is TypeScript and imports the server's sources, so it runs with tsx's loader. One child
// process, not npx → tsx → node, so that a signal sent to this script reaches the bench itself.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');
const child = spawn(
  process.execPath,
  ['--import', 'tsx', 'scripts/bench/bench.ts', ...process.argv.slice(2)],
  {
    cwd: repoRoot,
    stdio: 'inherit',
  },
);

// Ctrl+C reaches the child too (same process group): wait for it to clean up instead of dying first.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('error', (error) => {
  console.error(`bench: could not start the bench: ${error.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
