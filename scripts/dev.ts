// Starts the development server and the app (Vite's dev server) side by side.
import { spawn } from 'node:child_process';
import { devDefaults } from '../src/config/dev_defaults.ts';

const children = [
  spawn(
    process.execPath,
    [
      'devserver/main.ts',
      '--port',
      String(devDefaults.apiPort),
      '--app-origin',
      `http://127.0.0.1:${devDefaults.appPort}`,
    ],
    { stdio: 'inherit' },
  ),
  spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      '--host',
      '127.0.0.1',
      '--port',
      String(devDefaults.appPort),
      '--strictPort',
    ],
    { stdio: ['inherit', 'ignore', 'inherit'] },
  ),
];

setTimeout(() => {
  console.log(
    `\nOndrel is running: open http://127.0.0.1:${devDefaults.appPort}/ (a phone-sized window works best)`,
  );
  console.log(`development server: http://127.0.0.1:${devDefaults.apiPort}\n`);
}, 1500);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    if (code) {
      console.error(`a process ended with code ${code}; stopping`);
      stop();
    }
  });
}
