// How the server is set up: from the command line and the environment, with safe defaults
// (loopback only, no browser origin allowed, a bounded request size).
import path from 'node:path';
import { databaseTarget, type DatabaseTarget } from './database/open.js';
import { LOG_LEVELS, type LogLevel } from './http/log.js';

export interface SignInLimits {
  /** Failed attempts allowed per account within the window. */
  perAccount: number;
  /** Failed attempts allowed per client address within the window. */
  perAddress: number;
  windowMs: number;
}

/** What the version route answers: `latest_version` is what the registers read. */
export interface AppVersionInfo {
  latest_version: string;
  release_notes?: string;
  download_url?: string;
}

export interface ServerConfig {
  host: string;
  /** 0: any free port. */
  port: number;
  database: DatabaseTarget;
  /** Where the SQLite file (and anything else the server keeps on disk) lives. */
  dataFolder: string;
  /** Browser origins allowed to call the server (the browser build's address); none by default. */
  allowedOrigins: string[];
  /** HTTPS certificate and key files; HTTP without them. */
  tls?: { cert: string; key: string };
  bodyLimitBytes: number;
  /** A request's headers must arrive within this time, and a connection quiet this long is closed. */
  requestTimeoutMs: number;
  /** On SIGTERM, requests still running after this long are cut off, so that the process does stop. */
  stopGraceMs: number;
  /** Take the client's address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy: boolean;
  appVersion: AppVersionInfo;
  signIn: SignInLimits;
  /** A token unused this long stops working. */
  tokenIdleDays: number;
  /**
   * How long a process trusts a token it has checked without reading it again: a revocation made by another
   * process (the admin command) takes effect within this time; one made by this process, at once.
   */
  tokenTrustedMs: number;
  /** On a SQLite file, pushes are written by a thread of their own (the HTTP layer keeps the main one). */
  writerThread: boolean;
  /** Seed the demo store when it is missing. */
  demo: boolean;
  /** What the log writes (log.ts): one line a request by default. */
  logLevel: LogLevel;
}

export const DEFAULT_DATA_FOLDER = './server-data';
export const SQLITE_FILE_NAME = 'tarvolo-server.sqlite';
export const DEFAULT_BODY_LIMIT_BYTES = 8 * 1024 * 1024;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** The defaults, with the database in the data folder; `overrides` replace members whole. */
export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const dataFolder = overrides.dataFolder ?? DEFAULT_DATA_FOLDER;
  return {
    host: '127.0.0.1',
    port: 8787,
    database: { kind: 'sqlite', file: path.join(dataFolder, SQLITE_FILE_NAME) },
    dataFolder,
    allowedOrigins: [],
    bodyLimitBytes: DEFAULT_BODY_LIMIT_BYTES,
    requestTimeoutMs: 60_000,
    stopGraceMs: 15_000,
    trustProxy: false,
    appVersion: { latest_version: '1.0.0', release_notes: 'You are up to date.' },
    signIn: { perAccount: 10, perAddress: 50, windowMs: 15 * 60 * 1000 },
    tokenIdleDays: 30,
    tokenTrustedMs: 3000,
    writerThread: true,
    demo: false,
    logLevel: 'info',
    ...overrides,
  };
}

type Env = Record<string, string | undefined>;

function portOf(text: string, from: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new ConfigError(`${from} must be a port number from 0 to 65535, not "${text}"`);
  return port;
}

function positiveOf(text: string, from: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value <= 0) throw new ConfigError(`${from} must be a whole number above 0, not "${text}"`);
  return value;
}

/** An origin as browsers send it: scheme, host and port, nothing more. */
function logLevelOf(text: string, from: string): LogLevel {
  const level = LOG_LEVELS.find((known) => known === text.toLowerCase());
  if (level === undefined) throw new ConfigError(`${from} must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return level;
}

function originOf(text: string, from: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new ConfigError(`${from} must be an address such as https://shop.example, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ConfigError(`${from} must begin with http:// or https://`);
  return url.origin;
}

function originList(text: string | undefined, from: string): string[] {
  return (text ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '').map((part) => originOf(part, from));
}

const VALUE_FLAGS = new Set(['--port', '--data', '--database', '--host', '--cert', '--key', '--origin', '--body-limit', '--latest-version', '--pool-size', '--log']);
const SWITCHES = new Set(['--demo', '--trust-proxy']);

/**
 * Reads `--port N --data FOLDER --database URL|FILE --host H --cert F --key F --origin URL (repeatable)
 * --body-limit BYTES --latest-version V --pool-size N --log info|error|off --trust-proxy --demo`, then the environment
 * (`TARVOLO_SERVER_DATABASE`, `TARVOLO_SERVER_ORIGINS` comma-separated, `TARVOLO_SERVER_PORT`, `TARVOLO_SERVER_HOST`,
 * `TARVOLO_SERVER_DATA`, `TARVOLO_SERVER_CERT`, `TARVOLO_SERVER_KEY`, `TARVOLO_SERVER_POOL_SIZE`, `TARVOLO_SERVER_LOG`);
 * the command line wins.
 * `--pool-size` is how many PostgreSQL connections one process keeps (DEFAULT_POOL_SIZE).
 */
export function configFromArgs(argv: readonly string[], env: Env = {}): ServerConfig {
  const values = new Map<string, string[]>();
  const switches = new Set<string>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const flag = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    if (SWITCHES.has(flag)) {
      switches.add(flag);
      continue;
    }
    if (!VALUE_FLAGS.has(flag)) throw new ConfigError(`Unknown option "${arg}"`);
    const value = eq > 0 && arg.startsWith('--') ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new ConfigError(`${flag} needs a value`);
    values.set(flag, [...(values.get(flag) ?? []), value]);
  }
  const last = (flag: string, envName: string): string | undefined => values.get(flag)?.at(-1) ?? nonEmpty(env[envName]);

  const dataFolder = last('--data', 'TARVOLO_SERVER_DATA') ?? DEFAULT_DATA_FOLDER;
  const databaseText = last('--database', 'TARVOLO_SERVER_DATABASE');
  const portText = last('--port', 'TARVOLO_SERVER_PORT');
  const cert = last('--cert', 'TARVOLO_SERVER_CERT');
  const key = last('--key', 'TARVOLO_SERVER_KEY');
  if ((cert === undefined) !== (key === undefined)) throw new ConfigError('HTTPS needs both --cert and --key');
  const origins = values.has('--origin')
    ? values.get('--origin')!.flatMap((text) => originList(text, '--origin'))
    : originList(env['TARVOLO_SERVER_ORIGINS'], 'TARVOLO_SERVER_ORIGINS');
  const bodyLimit = last('--body-limit', 'TARVOLO_SERVER_BODY_LIMIT');
  const latest = last('--latest-version', 'TARVOLO_SERVER_LATEST_VERSION');
  const poolSize = last('--pool-size', 'TARVOLO_SERVER_POOL_SIZE');
  const logLevel = last('--log', 'TARVOLO_SERVER_LOG');
  const database = databaseText === undefined ? undefined : databaseTarget(databaseText);
  if (poolSize !== undefined && database?.kind === 'postgres') database.poolSize = positiveOf(poolSize, '--pool-size');
  const base = defaultConfig({ dataFolder });
  return {
    ...base,
    host: last('--host', 'TARVOLO_SERVER_HOST') ?? base.host,
    port: portText === undefined ? base.port : portOf(portText, '--port'),
    database: database ?? base.database,
    allowedOrigins: [...new Set(origins)],
    ...(cert !== undefined && key !== undefined ? { tls: { cert, key } } : {}),
    bodyLimitBytes: bodyLimit === undefined ? base.bodyLimitBytes : positiveOf(bodyLimit, '--body-limit'),
    appVersion: latest === undefined ? base.appVersion : { ...base.appVersion, latest_version: latest },
    trustProxy: switches.has('--trust-proxy') || env['TARVOLO_SERVER_TRUST_PROXY'] === '1',
    demo: switches.has('--demo') || env['TARVOLO_SERVER_DEMO'] === '1',
    logLevel: logLevel === undefined ? base.logLevel : logLevelOf(logLevel, '--log'),
  };
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}
