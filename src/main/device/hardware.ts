// The workstation's lasting identity and a description of the machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { log } from '../log.js';
import { nowIso } from '../clock.js';
import { writeFileAtomicSync } from '../database/atomic-write.js';
import { platformText, totalMemoryText } from './platform-name.js';
import type { DeviceInfo } from '../../shared/records.js';

export const DEVICE_FILE_NAME = 'device_id.json';

export function newDeviceUuid(): string {
  return `WN-${randomUUID().toUpperCase()}`;
}

/**
 * Creating an instance reads the device file and, when that yields no id, writes a new one. The
 * description is put together once and then returned as the same object for the life of the
 * instance.
 */
export class Hardware {
  readonly userDataPath: string;
  readonly deviceFilePath: string;
  readonly deviceInfo: DeviceInfo;

  constructor(userDataPath: string) {
    this.userDataPath = userDataPath;
    this.deviceFilePath = path.join(userDataPath, DEVICE_FILE_NAME);
    // Has to come after both paths are set, because it reads and writes through them.
    this.deviceInfo = this.initDeviceInfo();
  }

  getDeviceInfo(): DeviceInfo {
    return this.deviceInfo;
  }

  /**
   * Null stands for a missing file, unreadable or invalid JSON, and an id that is empty or not a
   * string; the caller answers each of these with a new id.
   */
  private readStoredUuid(): string | null {
    if (!fs.existsSync(this.deviceFilePath)) return null;
    try {
      const parsed = JSON.parse(fs.readFileSync(this.deviceFilePath, 'utf8')) as { device_uuid?: unknown } | null;
      const id = parsed?.device_uuid;
      return typeof id === 'string' && id !== '' ? id : null;
    } catch (error) {
      log.error('Error reading device_id.json:', error instanceof Error ? error.message : error);
      return null;
    }
  }

  private initDeviceInfo(): DeviceInfo {
    let deviceUuid = this.readStoredUuid();
    if (!deviceUuid) {
      deviceUuid = newDeviceUuid();
      try {
        // The folder may not exist yet on a first start, and the write below needs it.
        fs.mkdirSync(this.userDataPath, { recursive: true });
        const text = JSON.stringify({ device_uuid: deviceUuid, created_at: nowIso() }, null, 2);
        writeFileAtomicSync(this.deviceFilePath, text);
      } catch (error) {
        // A failed write does not stop the start: the new id serves this run, and the next start
        // tries again with another.
        log.error('Error writing device_id.json:', error instanceof Error ? error.message : error);
      }
    }
    return {
      device_uuid: deviceUuid,
      device_name: os.hostname(),
      platform: platformText({ platform: process.platform, release: os.release(), arch: os.arch() }),
      os_version: os.release(),
      total_mem: totalMemoryText(os.totalmem()),
      cpus: `${os.cpus().length} Cores`,
    };
  }
}
