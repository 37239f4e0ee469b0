import { buildApp } from './app';
import { settingsFromEnv, StartupError } from './config';

// The entry: settings from the environment, checked, then listen on loopback unless told otherwise.

let settings;
try {
  settings = settingsFromEnv(process.env);
} catch (error) {
  // A `StartupError` is shown by its message alone, anything else with its stack.
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
}
const { port, host, options } = settings;

let app;
try {
  app = await buildApp({
    ...options,
    logger: true,
    onSmsCode: (mobileNumber, code) => {
      console.log(`[短信验证码] ${mobileNumber}: ${code}（开发环境，5分钟内有效）`);
    },
  });
  await app.listen({ port, host });
} catch (error) {
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
}
const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
// Made for this start when DEV_ROUTES_TOKEN was not set: whoever drives the development routes needs it.
if (settings.generatedDevRoutesToken) {
  console.log(
    `Development routes (/v1/dev/…) need the header X-Dev-Token: ${settings.generatedDevRoutesToken}`,
  );
}
console.log(
  `岚栖旅行 backend (${options.mode ?? 'development'}) at ${address}/v1${options.staticDir ? `; app at ${address}/` : ''}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second identical signal ends the process even if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
