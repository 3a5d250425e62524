// `npm start` runs the TypeScript launcher under tsx.
import { spawn } from 'node:child_process';

const child = spawn('node_modules/.bin/tsx', ['dev/start.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
