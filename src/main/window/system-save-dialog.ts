// The platform's own save-file dialog, run as a separate program with an argument list (never a shell).
// The proposed path and filters travel as arguments or environment values, never inside script text.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogRequest {
  /** The proposed file, as a full path. */
  defaultPath: string;
  filters: FileFilter[];
}

/** What a dialog answered: a chosen path, a cancel, or that it could not be shown at all. */
export type DialogOutcome = { kind: 'chosen'; filePath: string } | { kind: 'canceled' } | { kind: 'unavailable'; reason: string };

export interface DialogCommand {
  program: string;
  args: string[];
  env?: Record<string, string>;
  /** Exit codes that mean the user cancelled. */
  cancelCodes: number[];
  /** Standard error texts that mean the user cancelled (osascript reports it there). */
  cancelText?: RegExp;
}

const TITLE = 'Save File';

/** Filter names and patterns as the dialogs' own syntax allows: no separators of that syntax inside. */
function cleanName(name: string): string {
  return name.replace(/[|\r\n()]/g, ' ').trim() || 'Files';
}

function cleanExtensions(extensions: readonly string[]): string[] {
  const clean = extensions.map((ext) => String(ext).replace(/^\.+/, '')).filter((ext) => /^[A-Za-z0-9_*-]+$/.test(ext));
  return clean.length ? clean : ['*'];
}

function patterns(filter: FileFilter): string[] {
  return cleanExtensions(filter.extensions).map((ext) => (ext === '*' ? '*' : `*.${ext}`));
}

export function zenityCommand(program: string, request: SaveDialogRequest): DialogCommand {
  const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${TITLE}`, `--filename=${request.defaultPath}`];
  for (const filter of request.filters) args.push(`--file-filter=${cleanName(filter.name)} | ${patterns(filter).join(' ')}`);
  return { program, args, cancelCodes: [1] };
}

export function kdialogCommand(program: string, request: SaveDialogRequest): DialogCommand {
  const filterText = request.filters.map((filter) => `${patterns(filter).join(' ')}|${cleanName(filter.name)}`).join('\n');
  return { program, args: ['--title', TITLE, '--getsavefilename', request.defaultPath, filterText], cancelCodes: [1] };
}

const APPLE_SCRIPT = [
  'on run argv',
  `set chosen to choose file name with prompt "${TITLE}" default name (item 1 of argv) default location (POSIX file (item 2 of argv))`,
  'return POSIX path of chosen',
  'end run',
];

export function osascriptCommand(request: SaveDialogRequest): DialogCommand {
  const args = APPLE_SCRIPT.flatMap((line) => ['-e', line]);
  args.push(path.basename(request.defaultPath), path.dirname(request.defaultPath));
  return { program: 'osascript', args, cancelCodes: [], cancelText: /-128|User canceled/i };
}

const POWERSHELL_SCRIPT = [
  'Add-Type -AssemblyName System.Windows.Forms',
  '$dialog = New-Object System.Windows.Forms.SaveFileDialog',
  `$dialog.Title = '${TITLE}'`,
  '$dialog.FileName = $env:TARVOLO_SAVE_NAME',
  '$dialog.InitialDirectory = $env:TARVOLO_SAVE_FOLDER',
  '$dialog.Filter = $env:TARVOLO_SAVE_FILTER',
  '$dialog.OverwritePrompt = $true',
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  'if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.FileName) }',
].join('; ');

export function powershellCommand(request: SaveDialogRequest): DialogCommand {
  const filter = request.filters.map((f) => `${cleanName(f.name)} (${patterns(f).join(';')})|${patterns(f).join(';')}`).join('|');
  return {
    program: 'powershell.exe',
    args: ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL_SCRIPT],
    env: {
      TARVOLO_SAVE_NAME: path.win32.basename(request.defaultPath),
      TARVOLO_SAVE_FOLDER: path.win32.dirname(request.defaultPath),
      TARVOLO_SAVE_FILTER: filter,
    },
    cancelCodes: [],
  };
}

/** A program found on the search path, or null. */
function onPath(name: string): string | null {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!folder) continue;
    const candidate = path.join(folder, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      /* not here */
    }
  }
  return null;
}

/** The dialog command this platform offers, or null when it offers none that can be shown. */
export function platformDialogCommand(request: SaveDialogRequest, platform: NodeJS.Platform = process.platform): DialogCommand | null {
  if (platform === 'darwin') return osascriptCommand(request);
  if (platform === 'win32') return powershellCommand(request);
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return null;
  const zenity = onPath('zenity');
  if (zenity) return zenityCommand(zenity, request);
  const kdialog = onPath('kdialog');
  return kdialog ? kdialogCommand(kdialog, request) : null;
}

/** Runs the dialog and waits for the user; a program that cannot start or fails counts as unavailable. */
export function runDialogCommand(command: DialogCommand): Promise<DialogOutcome> {
  return new Promise((resolve) => {
    execFile(
      command.program,
      command.args,
      { encoding: 'utf8', windowsHide: false, env: { ...process.env, ...command.env }, maxBuffer: 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error && typeof (error as { code?: unknown }).code === 'number' ? ((error as { code: number }).code) : error ? null : 0;
        if (code !== 0) {
          if (code !== null && command.cancelCodes.includes(code)) return resolve({ kind: 'canceled' });
          if (command.cancelText?.test(stderr)) return resolve({ kind: 'canceled' });
          return resolve({ kind: 'unavailable', reason: error?.message ?? 'the dialog failed' });
        }
        const chosen = stdout.replace(/\r?\n$/, '');
        resolve(chosen === '' ? { kind: 'canceled' } : { kind: 'chosen', filePath: chosen });
      },
    );
  });
}
