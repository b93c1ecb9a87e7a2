import { resolve } from 'node:path';

/**
 * Settings of the stand-in cloud. Every value comes from the environment, with a default that
 * matches the app's own defaults in src/environments/ (demo values, not secrets).
 */
export interface SimConfig {
  /** TCP port (PORT); 0 picks a free one. */
  port: number;
  /** Interface to listen on (HOST); this machine only unless told otherwise. */
  host: string;
  /** Enables the test-only control routes (SIM_CONTROL=1). */
  control: boolean;
  /** Lets the control routes be served on an address other than loopback (SIM_CONTROL_REMOTE=1). */
  controlRemote: boolean;
  /** Fixture file to seed accounts and installations from (SIM_FIXTURE). */
  fixture: string;
  /** Folder of the app's production build. */
  appDir: string;
  /** When set, /api/v2 and /ws are forwarded to this cloud (CLOUD_URL). */
  cloudUrl: string | null;
  /** No request log lines. */
  quiet: boolean;
  /** Application key the anonymous calls must carry as Authorization (SIM_APPLICATION_KEY). */
  applicationKey: string;
  /** Access key of the weather call (SIM_WEATHER_KEY). */
  weatherKey: string;
  /** Password of the fixture's demo account (SIM_DEMO_PASSWORD). */
  demoPassword: string;
  /** Largest accepted request body in bytes (SIM_BODY_LIMIT). */
  bodyLimit: number;
  /** Period of the virtual units' slow changes in ms; 0 stops them (SIM_TICK_MS). */
  tickMs: number;
  /** How long a virtual unit stays offline while it restarts, in ms (SIM_RESTART_MS). */
  restartMs: number;
  /** Delay between a saved program and the unit reporting it, in ms (SIM_PROGRAM_MS). */
  programMs: number;
}

/** Cloud application key: 32 letters of mixed case, the same as the app's default. */
export const DEMO_APPLICATION_KEY = 'DemoStandInApplicationKeyAbCdEfG';
/** Weather access key: 32 lower-case hexadecimal digits, the same as the app's default. */
export const DEMO_WEATHER_KEY = '5f1e2d3c4b5a69788796a5b4c3d2e1f0';
/** Password of the demo account. */
export const DEMO_PASSWORD = 'Demo-Boat-2024!';

function numberSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : fallback;
}

function textSetting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value;
}

/** Reads the settings from an environment (process.env by default). */
export function readSimConfig(env: Record<string, string | undefined> = process.env, root = process.cwd()): SimConfig {
  return {
    port: numberSetting(env['PORT'], 8100),
    host: textSetting(env['HOST'], '127.0.0.1'),
    control: env['SIM_CONTROL'] === '1' || env['SIM_CONTROL'] === 'true',
    controlRemote: env['SIM_CONTROL_REMOTE'] === '1' || env['SIM_CONTROL_REMOTE'] === 'true',
    fixture: textSetting(env['SIM_FIXTURE'], `${root}/sim/fixtures/demo.json`),
    // A relative folder is taken from where the server starts (the static file server wants an absolute one).
    appDir: resolve(root, textSetting(env['SIM_APP_DIR'], 'dist/app/browser')),
    cloudUrl: env['CLOUD_URL'] && env['CLOUD_URL'].trim() !== '' ? env['CLOUD_URL'].trim() : null,
    quiet: env['SIM_QUIET'] === '1',
    applicationKey: textSetting(env['SIM_APPLICATION_KEY'], DEMO_APPLICATION_KEY),
    weatherKey: textSetting(env['SIM_WEATHER_KEY'], DEMO_WEATHER_KEY),
    demoPassword: textSetting(env['SIM_DEMO_PASSWORD'], DEMO_PASSWORD),
    bodyLimit: numberSetting(env['SIM_BODY_LIMIT'], 1024 * 1024),
    tickMs: numberSetting(env['SIM_TICK_MS'], 5000),
    restartMs: numberSetting(env['SIM_RESTART_MS'], 4000),
    programMs: numberSetting(env['SIM_PROGRAM_MS'], 2000),
  };
}
