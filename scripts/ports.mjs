// The ports `npm start` and `npm run dev` listen on, checked before anything is built or started: a port
// already taken would otherwise end in a server's stack trace after the build, or in Vite quietly moving
// to another port than the one printed.
import { createServer } from 'node:net';

/** Whether something already listens on `port` at `host`; rejects when it cannot listen there otherwise. */
function taken(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen({ port, host }, () => probe.close(() => resolve(false)));
  });
}

/** The first port after `port` that is free, for the message; undefined when none of the next few is. */
async function nextFree(port, host) {
  for (let candidate = port + 1; candidate <= Math.min(port + 20, 65535); candidate += 1) {
    if (!(await taken(candidate, host).catch(() => true))) return candidate;
  }
  return undefined;
}

/**
 * Stops this script with one line when a port is taken. Each entry names the setting that moves it and
 * the command it belongs to, so the line says what to type.
 */
export async function ensurePortsFree(entries) {
  for (const { port, host, variable, command } of entries) {
    const number = Number(port);
    if (!Number.isInteger(number) || number < 1 || number > 65535) {
      console.error(`${variable}=${port} is no port: give a number from 1 to 65535.`);
      process.exit(1);
    }
    let inUse;
    try {
      inUse = await taken(number, host);
    } catch (error) {
      console.error(
        `Cannot listen on ${host}:${number} (${error.code ?? error.message}): set ${variable} or HOST.`,
      );
      process.exit(1);
    }
    if (inUse) {
      const free = await nextFree(number, host);
      console.error(
        `Port ${number} on ${host} is in use (another ${command}?): stop what listens there, or run ` +
          `${variable}=${free ?? number + 1} ${command}.`,
      );
      process.exit(1);
    }
  }
}

/**
 * The client's build settings for a backend at `host`:`port`. Its defaults point at port 8787, so
 * there it needs none; elsewhere it is told where its API, pictures and videos are.
 */
export function clientSettingsFor(host, port) {
  if (String(port) === '8787') return {};
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  return {
    VITE_API_HOST: `${host}:${port}`,
    VITE_API_BASE_URL: `${origin}/v1`,
    VITE_ASSET_BASE_URL: `${origin}/media/`,
    VITE_VIDEO_BASE_URL: `${origin}/media/video/`,
  };
}
