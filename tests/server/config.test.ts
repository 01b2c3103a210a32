/*
 * Pins down how an argument list and an environment object become the server's settings: the
 * defaults, the full command line, which source wins, and what is refused. Each test hands in both
 * sources itself.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, configFromArgs } from '../../server/config.js';

describe('configFromArgs', () => {
  it('defaults to loopback, no origins, the data folder\'s SQLite file and a bounded body', () => {
    const config = configFromArgs([], {});
    expect(config.host).toBe('127.0.0.1');
    expect(config.allowedOrigins).toEqual([]);
    // The expected path is built with path.join because it drops the leading "./" and uses the
    // separator of the platform.
    expect(config.database).toEqual({ kind: 'sqlite', file: path.join('./server-data', 'tarvolo-server.sqlite') });
    expect(config.tls).toBeUndefined();
    expect(config.bodyLimitBytes).toBe(8 * 1024 * 1024);
    expect(config.tokenIdleDays).toBe(30);
    expect(config.demo).toBe(false);
    expect(config.trustProxy).toBe(false);
  });

  it('reads every option from the command line', () => {
    const config = configFromArgs([
      '--port', '0', '--data', '/srv/t', '--host', '0.0.0.0', '--cert', 'c.pem', '--key', 'k.pem',
      '--origin', 'https://shop.example/', '--origin=http://127.0.0.1:5173', '--demo', '--trust-proxy', '--body-limit', '1024',
    ], {});
    // Repeated --origin options add up, whether the value follows a space or an equals sign, and
    // the slash at the end of an origin is dropped. Port 0 is accepted as a valid value.
    expect(config).toMatchObject({
      port: 0, dataFolder: '/srv/t', host: '0.0.0.0', tls: { cert: 'c.pem', key: 'k.pem' },
      allowedOrigins: ['https://shop.example', 'http://127.0.0.1:5173'], demo: true, trustProxy: true, bodyLimitBytes: 1024,
      database: { kind: 'sqlite', file: path.join('/srv/t', 'tarvolo-server.sqlite') },
    });
  });

  it('takes the database and origins from the environment, the command line first', () => {
    const env = { TARVOLO_SERVER_DATABASE: 'postgres://u@db/tarvolo', TARVOLO_SERVER_ORIGINS: 'https://a.example, https://b.example' };
    // The origins come as one text, split at the comma with the space around each removed.
    expect(configFromArgs([], env)).toMatchObject({ database: { kind: 'postgres', url: 'postgres://u@db/tarvolo' }, allowedOrigins: ['https://a.example', 'https://b.example'] });
    // An origin on the command line replaces the list from the environment; the two are not
    // merged.
    expect(configFromArgs(['--database', 'other.sqlite', '--origin', 'https://c.example'], env)).toMatchObject({
      database: { kind: 'sqlite', file: 'other.sqlite' }, allowedOrigins: ['https://c.example'],
    });
  });

  it.each([
    [['--port', '70000'], 'port number'],
    [['--port', 'abc'], 'port number'],
    [['--port'], 'needs a value'],
    [['--cert', 'c.pem'], 'both --cert and --key'],
    [['--origin', 'shop.example'], 'address such as'],
    [['--origin', 'ftp://shop.example'], 'http:// or https://'],
    [['--body-limit', '0'], 'above 0'],
    [['--nope'], 'Unknown option'],
  ])('refuses %j', (argv, message) => {
    // Called twice: once for the error's class, once for the part of the message that tells the
    // user what to correct.
    expect(() => configFromArgs(argv, {})).toThrow(ConfigError);
    expect(() => configFromArgs(argv, {})).toThrow(message);
  });
});
