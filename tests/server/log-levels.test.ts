// The log's level: every request and notice by default, only failures at `error`, nothing at `off`; set by
// `--log` or TARVOLO_SERVER_LOG, the command line first.
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.js';
import { ConfigError, configFromArgs, defaultConfig } from '../../server/config.js';
import type { OpenDatabase } from '../../server/database/open.js';
import { serverLog, type LogLevel } from '../../server/http/log.js';
import { TEST_DATABASE_KINDS, openTestDatabase } from '../support/server-databases.js';

describe('the log level', () => {
  // Rows list the messages in the order of the four calls below, so a dropped line and a reordered
  // one both fail. At `error` two of the four get through: `unavailable` counts as a failure just
  // as `error` does.
  it.each<[LogLevel, string[]]>([
    ['info', ['request', 'Stopping', 'Crashed', 'Not saved']],
    ['error', ['Crashed', 'Not saved']],
    ['off', []],
  ])('at %s writes %j', (level, written) => {
    const lines: string[] = [];
    const log = serverLog((line) => lines.push(line), level);
    log.request({ method: 'POST', route: '/api/sync/push', status: 200, ms: 1, request_id: 'r1' });
    log.info('Stopping', { signal: 'SIGTERM' });
    log.error('r2', 'Crashed', new Error('boom'));
    log.unavailable('r3', 'Not saved', 'SQLITE_BUSY: database is locked');
    // Parsing each line also proves that it is one whole JSON object; a request's `msg` is the
    // plain word `request`.
    expect(lines.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual(written);
  });

  // The joined form `--log=ERROR` also covers capitals. In the last row both sources are set, and
  // `info` from the command line beats `off` from the environment.
  it.each<[string[], Record<string, string>, LogLevel]>([
    [[], {}, 'info'],
    [['--log', 'off'], {}, 'off'],
    [['--log=ERROR'], {}, 'error'],
    [[], { TARVOLO_SERVER_LOG: 'off' }, 'off'],
    [['--log', 'info'], { TARVOLO_SERVER_LOG: 'off' }, 'info'],
  ])('is read from %j and %j', (argv, env, level) => {
    expect(configFromArgs(argv, env).logLevel).toBe(level);
  });

  // The first check pins the error's class, the second its text, which must list the accepted
  // levels.
  it('refuses a level it does not know', () => {
    expect(() => configFromArgs(['--log', 'loud'], {})).toThrow(ConfigError);
    expect(() => configFromArgs([], { TARVOLO_SERVER_LOG: 'verbose' })).toThrow('info, error, off');
  });

  let open: OpenDatabase | undefined;
  afterEach(async () => {
    // Tests that open no database leave `open` undefined; clearing it afterwards keeps a later
    // test from closing the same database twice.
    await open?.close();
    open = undefined;
  });

  it.each<[LogLevel, number]>([['info', 1], ['off', 0]])('is the frame\'s: at %s a request writes %i lines', async (logLevel, count) => {
    open = await openTestDatabase(TEST_DATABASE_KINDS[0]);
    const lines: string[] = [];
    const app = buildServer({ db: open.db, config: defaultConfig({ logLevel }), now: () => new Date() }, { log: (line) => lines.push(line) });
    try {
      expect((await app.inject({ method: 'GET', url: '/no/such/route' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
    // Counted after the close, so a line written while closing would show up here too.
    expect(lines).toHaveLength(count);
  });
});
