// The admin command's words: a verb, its own options, and the server's --data/--database options.
export class AdminUsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminUsageError';
  }
}

/** Options the server itself reads (where its database is); passed on to the server's configuration. */
const SERVER_OPTIONS = new Set(['--data', '--database']);

export interface AdminArgs {
  verb: string;
  options: Map<string, string>;
  switches: Set<string>;
  /** The server options as given, for the server's configuration reader. */
  serverArgs: string[];
}

/** The verb is the one word that is not an option or an option's value; it may stand before or after them. */
export function parseAdminArgs(argv: readonly string[], switchNames: ReadonlySet<string>): AdminArgs {
  let verb: string | undefined;
  const options = new Map<string, string>();
  const switches = new Set<string>();
  const serverArgs: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      if (verb !== undefined) throw new AdminUsageError(`"${arg}" is not an option (options begin with --)`);
      verb = arg;
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (switchNames.has(name)) {
      switches.add(name);
      continue;
    }
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new AdminUsageError(`${name} needs a value`);
    if (SERVER_OPTIONS.has(name)) serverArgs.push(name, value);
    else options.set(name, value);
  }
  if (verb === undefined) throw new AdminUsageError('Name what to do, e.g. create-store');
  return { verb, options, switches, serverArgs };
}
