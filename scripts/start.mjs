// `npm start`: the app with its development backend at http://127.0.0.1:5173.
import { spawnSync } from 'node:child_process';
import { ensurePackages, root } from './setup.mjs';

ensurePackages();
const result = spawnSync('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
