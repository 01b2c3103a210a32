// The dashboard, the device, settings, files and announcements of the standalone bridge.
import type { StandaloneApi } from '../../shared/bridge.js';
import type { Announcement, Invoice, Purchase } from '../../shared/records.js';
import type { SaveFileResult } from '../../shared/answers.js';
import { APP_VERSION } from '../../shared/cloud.js';
import { businessDate } from '../../shared/dates.js';
import { toAmount } from '../../shared/numbers.js';
import { storeDues } from '../../shared/books/dues.js';
import { fromPaisa, toPaisa } from '../../shared/paisa.js';
import { rupeesTimes, sumRupees } from './money-sums.js';
import { asAnswer, done, notInThisBuild, sentRecord, storageFull, type BridgeContext } from './context.js';
import { csvImportGroup } from './csv-import.js';
import { ANNOUNCEMENT } from './seed.js';
import { readSettings, SETTINGS } from './settings.js';

/**
 * Builds the bridge's answers for the dashboard, device, settings, files and announcements, each
 * group closing over the same context. Dashboard figures are worked out afresh from the
 * collections at each call, so nothing here has to be kept up to date. Settings are merged and
 * written in one go. A file is either handed out at once or gathered under a save id through
 * start, append and finish, both ways ending in the same download helper.
 */
export const DEVICE_ID = 'device_id';
/**
 * The recent lists are cut from the front of the stored collections without sorting, so what
 * counts as recent depends on new rows being stored first.
 */
const RECENT_INVOICES = 10;
const RECENT_PURCHASES = 5;

/** The stored device id ("AND-" and up to seven capitals or digits), made and stored on first use. */
export function deviceId(ctx: BridgeContext): string {
  // An empty stored text counts as no id, so a new one is made then too.
  const stored = ctx.collections.text(DEVICE_ID);
  if (stored) return stored;
  const made = `AND-${ctx.ids.randomChars(7).toUpperCase()}`;
  ctx.collections.writeText(DEVICE_ID, made);
  return made;
}

export function dashboardGroup(ctx: BridgeContext): StandaloneApi['dashboard'] {
  const { collections } = ctx;
  return {
    async getMetrics() {
      // Compared as exact text with each sale's date, so both must be written in the same form.
      const today = businessDate(ctx.env.now());
      const invoices = collections.list('invoices');
      const sum = (rows: Record<string, unknown>[], pick: (row: Record<string, unknown>) => number) => sumRupees(rows, pick);
      // Two figures of what is owed come from different rows: total_due adds the due left on each
      // sale, while customer_dues applies the shared rule to the customers' balances. They need
      // not agree.
      return {
        today_sales: sum(invoices.filter((i) => i.date === today), (i) => toAmount(i.total_amount)),
        month_sales: sum(invoices, (i) => toAmount(i.total_amount)),
        total_invoices: invoices.length,
        total_customers: collections.list('customers').length,
        total_products: collections.list('products').length,
        total_suppliers: collections.list('suppliers').length,
        total_due: sum(invoices, (i) => toAmount(i.due_amount)),
        customer_dues: fromPaisa(storeDues(collections.list('customers').map((c) => toPaisa(c.balance)))),
        // Valued at what the stock cost, as on the desktop and in the stock report: one meaning for the figure.
        stock_valuation: sum(collections.list('products'), (p) => rupeesTimes(p.purchase_price, toAmount(p.current_stock))),
        recent_invoices: asAnswer<Invoice[]>(invoices.slice(0, RECENT_INVOICES)),
        recent_purchases: asAnswer<Purchase[]>(collections.list('purchases').slice(0, RECENT_PURCHASES)),
      };
    },
  };
}

export function systemGroup(ctx: BridgeContext): StandaloneApi['system'] {
  return {
    // On a device without an id, this call also makes and stores one, through deviceId.
    async getDeviceInfo() {
      return {
        device_uuid: deviceId(ctx),
        device_name: 'Android Mobile Workstation',
        platform: 'Android 14 (Tarvolo Hybrid Shell)',
        os_version: 'Android',
        app_version: APP_VERSION,
        total_mem: '',
        cpus: '',
      };
    },

    async openExternal(url) {
      if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return false;
      // True tells the caller that the address was handed over, not that a page opened.
      ctx.env.openAddress(url);
      return true;
    },
  };
}

export function settingsGroup(ctx: BridgeContext): StandaloneApi['settings'] {
  const { collections } = ctx;
  return {
    async getAll() {
      return readSettings(collections);
    },

    async save(record) {
      // Sent members are laid over the stored ones, so a screen may save only what it changed: {a:
      // 1, b: 2} with {b: 3} sent becomes {a: 1, b: 3}.
      const merged = { ...(collections.record(SETTINGS) ?? {}), ...sentRecord(record) };
      if (!collections.writeAll({ [SETTINGS]: merged })) return storageFull();
      return done('Settings saved successfully', {});
    },

    async uploadLogo() {
      return notInThisBuild('Uploading a company logo');
    },
  };
}

/**
 * Keyed by extension in lower case without its dot; an extension not listed is downloaded as
 * application/octet-stream.
 */
const MIME_TYPES: Record<string, string> = {
  csv: 'text/csv;charset=utf-8',
  json: 'application/json;charset=utf-8',
  txt: 'text/plain;charset=utf-8',
};

/** The file name of a suggested path, without any folder ("export.csv" when there is none). */
export function downloadName(request: { defaultPath?: unknown; defaultFilename?: unknown }): string {
  // The path is tried before the file name, and a blank or non-text value is passed over.
  const suggested = [request.defaultPath, request.defaultFilename].find((v) => typeof v === 'string' && v.trim() !== '') as string | undefined;
  // Splits on both kinds of slash, so "C:\out\sales.csv" and "/out/sales.csv" both give
  // "sales.csv". A path ending in a slash leaves an empty name, which falls back to "export.csv".
  const name = (suggested ?? '').split(/[\\/]/).pop()?.trim() ?? '';
  return name === '' ? 'export.csv' : name;
}

export function dataIoGroup(ctx: BridgeContext): StandaloneApi['dataIo'] {
  // Saves in progress, by save id, held in memory only. The id keeps exports that overlap from
  // mixing their parts.
  const parts = new Map<string, { fileName: string; parts: string[] }>();
  const download = (fileName: string, content: string): SaveFileResult => {
    // Without the dot check, a file named just "csv" would be taken for its own extension.
    // "Report.CSV" gives "csv".
    const extension = fileName.includes('.') ? fileName.split('.').pop()!.toLowerCase() : '';
    try {
      ctx.env.download(fileName, content, MIME_TYPES[extension] ?? 'application/octet-stream');
    } catch (error) {
      // A download that throws is logged and answered as an error, so the caller gets a status
      // instead of a rejected promise.
      ctx.env.logError('File save error:', error instanceof Error ? error.message : String(error));
      return { status: 'error', message: error instanceof Error ? error.message : 'The download could not start' };
    }
    // Only the file name can be answered as the path, since the folder is not known here.
    return done(undefined, { filePath: fileName });
  };
  return {
    ...csvImportGroup(ctx),

    async backupDatabase() {
      return notInThisBuild('The database file backup');
    },

    async listBackups() {
      return [];
    },

    async restoreDatabase() {
      return notInThisBuild('The database restore');
    },

    async saveFile(request) {
      const sent = sentRecord(request);
      return download(downloadName(sent), typeof sent.content === 'string' ? sent.content : '');
    },

    // A download has no dialog: the parts are gathered here and handed out whole at the end.
    async saveFileStart(request) {
      const id = `save-${ctx.ids.stamp()}`;
      const fileName = downloadName(sentRecord(request));
      // Nothing is downloaded yet; the name is settled now because finish sends only the id.
      parts.set(id, { fileName, parts: [] });
      return done(undefined, { save_id: id, filePath: fileName });
    },

    async saveFileAppend(request) {
      const sent = sentRecord(request);
      // An id that was finished, aborted or never started has no entry, and the caller is told to
      // export again.
      const save = parts.get(String(sent.save_id));
      if (!save) return { status: 'error', message: 'This file is no longer being saved. Export it again.' };
      // Parts are joined in the order they arrive, so the caller must wait for one append before
      // sending the next.
      save.parts.push(typeof sent.content === 'string' ? sent.content : '');
      return done(undefined, {});
    },

    async saveFileFinish(request) {
      const id = String(sentRecord(request).save_id);
      const save = parts.get(id);
      if (!save) return { status: 'error', message: 'This file is no longer being saved. Export it again.' };
      // Removed before the download, which frees the parts even if it fails. A failed finish can
      // therefore not be repeated; the export has to start over.
      parts.delete(id);
      return download(save.fileName, save.parts.join(''));
    },

    async saveFileAbort(request) {
      // Aborting an unknown id changes nothing and still succeeds, so it may be called twice.
      parts.delete(String(sentRecord(request).save_id));
      return done(undefined, {});
    },
  };
}

export function announcementsGroup(ctx: BridgeContext): StandaloneApi['announcements'] {
  return {
    async list(): Promise<Announcement[]> {
      // Spread into a new object so the shared constant stays unchanged; the time is that of the
      // call.
      return [{ ...ANNOUNCEMENT, created_at: ctx.nowIso() }];
    },
  };
}
