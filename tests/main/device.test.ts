/*
 * Checks the wording used for the operating system and memory, and the life of the device id kept
 * in `device_id.json`. The text functions are pure and run from tables of cases. The identity
 * tests give `Hardware` a temporary folder and read the file back from disk, using a second
 * instance to show that the id comes from the file and not from memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hardware } from '../../src/main/device/hardware.js';
import { platformText, totalMemoryText } from '../../src/main/device/platform-name.js';

describe('platform text', () => {
  // Windows 11 still reports version 10.0, so the build number decides: 22000 gives 11 and 19045
  // gives 10. A missing or unreadable build falls back to 10, and a major version other than 10
  // gets no number.
  it.each([
    ['win32', '10.0.22631', 'x64', 'Windows 11 (x64)'],
    ['win32', '10.0.22000', 'arm64', 'Windows 11 (arm64)'],
    ['win32', '10.0.19045', 'x64', 'Windows 10 (x64)'],
    ['win32', '10.0', 'x64', 'Windows 10 (x64)'],
    ['win32', '10.0.abc', 'x64', 'Windows 10 (x64)'],
    ['win32', '6.1.7601', 'ia32', 'Windows (ia32)'],
    ['linux', '6.1.0-18-amd64', 'x64', 'Linux (x64)'],
    ['darwin', '23.4.0', 'arm64', 'macOS (arm64)'],
  ] as const)('%s %s %s gives %s', (platform, release, arch, expected) => {
    expect(platformText({ platform, release, arch })).toBe(expected);
  });

  // Counted in units of 1024³ bytes and rounded to the nearest whole one, so 7.5 becomes 8 and
  // 7.49 becomes 7.
  it.each([
    [8_589_934_592, '8 GB'],
    [7.5 * 1024 ** 3, '8 GB'],
    [7.49 * 1024 ** 3, '7 GB'],
  ])('%d bytes of memory is %s', (bytes, expected) => {
    expect(totalMemoryText(bytes)).toBe(expected);
  });
});

describe('device identity file', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-dev-'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is made once, in its exact form, and kept on the next start', () => {
    // This folder does not exist yet, so it has to be created along with the file.
    const folder = path.join(dir, 'TarvoloBusinessSuite');
    const first = new Hardware(folder).getDeviceInfo();
    const text = fs.readFileSync(path.join(folder, 'device_id.json'), 'utf8');
    expect(text).toMatch(/^\{\n {2}"device_uuid": "WN-[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}",\n {2}"created_at": "\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"\n\}$/);
    // The three characters of `WN-` and the 36 of a UUID.
    expect(first.device_uuid).toHaveLength(39);
    expect(first).toMatchObject({ device_name: os.hostname(), os_version: os.release(), cpus: `${os.cpus().length} Cores` });
    expect(new Hardware(folder).getDeviceInfo().device_uuid).toBe(first.device_uuid);
    expect(fs.readFileSync(path.join(folder, 'device_id.json'), 'utf8')).toBe(text);
  });

  // The last column says whether an error is logged: text that does not parse is reported, while
  // valid JSON without a usable id is replaced silently.
  it.each([
    ['broken JSON', '{"device_uuid": ', true],
    ['no id', '{"other": 1}', false],
    ['an empty id', '{"device_uuid": ""}', false],
  ])('holding %s is replaced with a new id', (_case, content, logsError) => {
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.join(' ')));
    fs.writeFileSync(path.join(dir, 'device_id.json'), content);
    const info = new Hardware(dir).getDeviceInfo();
    expect(info.device_uuid).toMatch(/^WN-/);
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'device_id.json'), 'utf8')).device_uuid).toBe(info.device_uuid);
    expect(errors.some((l) => l.startsWith('Error reading device_id.json:'))).toBe(logsError);
  });
});
