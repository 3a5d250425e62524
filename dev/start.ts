// `npm start`: the local stand-ins, then the app's dev server pointed at them. Ctrl-C stops all.
import { createServer } from 'vite';

const stops: (() => Promise<void>)[] = [];

async function main() {
  const env: Record<string, string> = {};
  Object.assign(process.env, env);
  const vite = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: 5173 } });
  await vite.listen();
  stops.push(() => vite.close());
  const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  console.log(`\nVANTOQ Clinic is ready: open ${url}\n`);
}

async function stop(code: number) {
  for (const s of stops.reverse()) await s().catch(() => {});
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
main().catch((error: unknown) => {
  console.error(error);
  void stop(1);
});
