// The suite's back end: start-up in its order, the window, and the end of the run.
import fs from 'node:fs';
import path from 'node:path';
import { appState } from './app-state.js';
import { UnknownOperationError, invokeOperationUncopied } from './bridge/registry.js';
import { LocalDatabase } from './database/local-database.js';
import { MigrationError } from './database/migrations.js';
import { DatabaseOpenError } from './database/write-failure.js';
import { startDailyBackups } from './dataIo/database-backup.js';
import { todayUtc } from './clock.js';
import { Hardware } from './device/hardware.js';
import { parseLauncherOptions, type LauncherOptions } from './launcher-options.js';
import { errorMessage, log } from './log.js';
import { APP_FOLDER_NAME, distFolder, perUserDataFolder } from './paths.js';
import { AuthManager } from './sync/auth-manager.js';
import { configuredCloudRoot, startEmbeddedCloud, type EmbeddedCloud } from './sync/embedded-cloud.js';
import { LaterStart } from './sync/later-start.js';
import { SyncEngine } from './sync/sync-engine.js';
import { mirrorAnswerForCall } from './records/list-mirror.js';
import { randomSecret } from './window/access-checks.js';
import { BrowserDesktopShell } from './window/browser-desktop-shell.js';
import { activateRunningBackEnd, preferredPort, rememberPort, removeLock, writeLock } from './window/instance-lock.js';
import { registerWindowRoutes } from './window/routes.js';

const STARTUP_EXTRA_SYNC_MS = 1000;
const AUTO_SYNC_SECONDS = 60;
const FIRST_DAILY_BACKUP_AFTER_MS = 60_000;

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function start(options: LauncherOptions): Promise<void> {
  const userDataRoot = options.dataDir ? path.resolve(options.dataDir) : perUserDataFolder();
  const appFolder = path.join(userDataRoot, APP_FOLDER_NAME);

  // A second start on the same folder hands over to the running back end.
  const runningAddress = fs.existsSync(appFolder) ? await activateRunningBackEnd(appFolder, !options.noWindow) : null;
  if (runningAddress) {
    if (options.noWindow) print(`Window start address: ${runningAddress}`);
    else log.info('Tarvolo Business Suite is already running for this data folder; a window was opened there.');
    return;
  }

  appState.userDataRoot = userDataRoot;
  appState.options.pageDialogs = options.pageDialogs;

  const hardware = new Hardware(appFolder);
  appState.hardware = hardware;

  const db = new LocalDatabase(appFolder);
  try {
    await db.init();
  } catch (error) {
    // A failed schema step and a file that cannot be written name the file themselves.
    const named = error instanceof MigrationError || error instanceof DatabaseOpenError;
    const reason = named ? errorMessage(error) : `the local database ${db.dbFilePath} could not be opened (${errorMessage(error)}).`;
    console.error(`Tarvolo Business Suite cannot start: ${reason}`);
    process.exit(1);
  }
  appState.db = db;
  let stopDailyBackups = (): void => undefined;

  // No cloud server chosen: run one here, so that a shop on one machine can register and sign in. It starts
  // once the window is served (its start, with its writer thread, takes longer than the rest of start-up);
  // a sign-in, registration, sync or the sign-in form's settings asked sooner wait for it.
  const embeddedCloud = configuredCloudRoot(options.cloudUrl) === null
    ? new LaterStart<EmbeddedCloud>(async () => {
      const cloud = await startEmbeddedCloud(appFolder);
      log.info(`The store's cloud server runs on this computer (${cloud.url}); its data is in ${cloud.folder}.`);
      return cloud;
    }, (error) => log.error('The store\'s cloud server could not start on this computer:', errorMessage(error)))
    : null;
  const embeddedRoot = embeddedCloud ? async () => (await embeddedCloud.started())?.url ?? null : undefined;
  const authManager = new AuthManager(db, hardware, options.cloudUrl, {}, embeddedRoot);
  const syncEngine = new SyncEngine(db, hardware, options.cloudUrl, embeddedRoot);
  appState.authManager = authManager;
  appState.syncEngine = syncEngine;

  const controlKey = randomSecret();
  let shuttingDown = false;
  const shutdown = async (exitCode: number): Promise<void> => {
    if (shuttingDown) return;
    shuttingDown = true;
    try {
      syncEngine.stopAutoSync();
    } catch {
      /* stopping is best effort */
    }
    stopDailyBackups();
    const saved = db.close();
    const cloud = await embeddedCloud?.ifBegun();
    await cloud?.close().catch((error: unknown) => log.error('The local cloud server did not stop cleanly:', errorMessage(error)));
    removeLock(appFolder, controlKey);
    await shell.close().catch(() => undefined);
    process.exit(saved ? exitCode : 3);
  };

  const shell = new BrowserDesktopShell({
    appFolder,
    noWindow: options.noWindow,
    browserPath: options.browserPath,
    pageRoot: path.join(distFolder(), 'renderer'),
    bridgeScript: path.join(distFolder(), 'main', 'page-bridge.js'),
    iconFile: path.join(distFolder(), 'assets', process.platform === 'win32' ? 'icon.ico' : 'icon.png'),
    invoke: invokeOperationUncopied,
    isUnknownOperation: (error) => error instanceof UnknownOperationError,
    mirrorCall: (group, operation, argument, known) => mirrorAnswerForCall(db, group, operation, argument, known),
    controlKey,
    // The page's sign-in form offers the server the back end itself talks to.
    // With the server run here, the sign-in screen offers to register the store on it while it has none.
    windowConfig: async () => {
      const cloud = await embeddedCloud?.started();
      await authManager.whenServerUp();
      return { cloudUrl: options.cloudUrl ?? authManager.apiBaseUrl, ...(cloud ? { localCloud: { hasStore: cloud.hasStore() } } : {}) };
    },
    print,
    onMainWindowClosed: (crashed) => {
      if (process.platform === 'darwin' && !crashed) {
        log.info('The window was closed; the suite keeps running. Start it again to open a new window.');
        return;
      }
      if (process.platform === 'darwin') {
        db.saveToDiskSync();
        return;
      }
      void shutdown(crashed ? 1 : 0);
    },
    // A technician who started the suite for its window is told why there is none and how to go on,
    // and the start fails; serving without a window is what --no-window is for.
    onMainWindowFailed: (report) => {
      log.error(report);
      void shutdown(1);
    },
  });
  const port = await shell.listen(options.port ?? preferredPort(appFolder));
  if (options.port === undefined) rememberPort(appFolder, port);
  writeLock(appFolder, { pid: process.pid, port, controlKey });
  appState.shell = shell;
  registerWindowRoutes(shell);

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void shutdown(0));
  process.on('uncaughtException', (error) => {
    log.error('Unexpected failure:', error);
    void shutdown(1);
  });

  // Notices go to whichever window is open at the time; with none they are dropped.
  syncEngine.on('sync_state_change', (record) => shell.sendToPage('sync_state_change', record));
  syncEngine.on('update_available', (record) => shell.sendToPage('update_available', record));

  await shell.openMainWindow();
  void embeddedCloud?.started();
  // A copy of the database file each day, a week of them kept in the data folder; the first a while after
  // the start, so that the copy's steps do not share the loop with the window's first screens.
  stopDailyBackups = startDailyBackups(db, todayUtc, FIRST_DAILY_BACKUP_AFTER_MS);

  try {
    const session = authManager.getSavedSession();
    if (session && session.token) {
      syncEngine.startAutoSync(AUTO_SYNC_SECONDS);
      setTimeout(() => {
        syncEngine.runFullSync().catch((error: unknown) => log.error('Startup sync failed:', errorMessage(error)));
      }, STARTUP_EXTRA_SYNC_MS);
    }
  } catch (error) {
    log.error('The saved session could not be read:', errorMessage(error));
  }
}

let options: LauncherOptions;
try {
  options = parseLauncherOptions(process.argv.slice(2));
} catch (error) {
  console.error(errorMessage(error));
  process.exit(2);
}
start(options).catch((error: unknown) => {
  console.error(`Tarvolo Business Suite could not start: ${errorMessage(error)}`);
  process.exit(1);
});
