// The back end's configuration of the cloud services. The shipped values (shared with the page) stand apart from the
// code that uses them; a deployment may replace any of them through the environment.
import { SHIPPED_CLOUD_ROOT, SHIPPED_PORTAL_URL } from '../../shared/cloud.js';

export interface BackendConfig {
  /** Root address (scheme and host) of the store's cloud service. */
  cloudRoot: string;
  /** The customer portal, used when the server names none. */
  portalUrl: string;
  /** Appended to a password before it is digested; cached accounts verify only under the value they were made with. */
  passwordSalt: string;
}

const SHIPPED: BackendConfig = {
  cloudRoot: SHIPPED_CLOUD_ROOT,
  portalUrl: SHIPPED_PORTAL_URL,
  passwordSalt: '_quorbel_spic',
};

const ENV_NAMES: Record<keyof BackendConfig, string> = {
  cloudRoot: 'TARVOLO_CLOUD_ROOT',
  portalUrl: 'TARVOLO_PORTAL_URL',
  passwordSalt: 'TARVOLO_PASSWORD_SALT',
};

export function readBackendConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const config = { ...SHIPPED };
  for (const key of Object.keys(ENV_NAMES) as (keyof BackendConfig)[]) {
    const value = env[ENV_NAMES[key]];
    if (typeof value === 'string' && value !== '') config[key] = value;
  }
  return config;
}

