// `npm start`: the devserver on :3300 and the app (Vite) against it.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const users = JSON.parse(readFileSync(new URL('../devserver/seed/users.json', import.meta.url), 'utf8'));
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
  }),
];

setTimeout(() => {
  console.log('\n  Orvanta is running: open http://127.0.0.1:5173 (a phone-sized window works best)');
  console.log('  Test accounts (password orvanta123, or the development text-message code 123456):');
  for (const u of users) console.log(`    ${u.phone}  ${u.nickname}`);
  console.log('  Stop with Ctrl+C.\n');
}, 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
