import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';

const READY = /https?:\/\/[^\s:]+:(\d+)/;

/**
 * Starts the stand-in backend, serving the built app, on a free port for this run;
 * the tests find it through NIDORA_E2E_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      NIDORA_DB: ':memory:',
      // Repeated runs against one backend ask codes for the same address again and again.
      NIDORA_CODES_PER_ADDRESS: '1000',
      NIDORA_CODE_REQUESTS_PER_CLIENT: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await readyPort(server);
  process.env['NIDORA_E2E_URL'] = `http://127.0.0.1:${port}`;
  return async () => {
    server.kill();
    await once(server, 'exit');
  };
}

function readyPort(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        resolve(match[1]);
      }
    });
    server.once('exit', (code) =>
      reject(
        new Error(`The stand-in backend stopped (exit ${code}) before it was ready.\n${output}`),
      ),
    );
  });
}
