// A stand-in for the service bridge in DOM tests: records every call and answers from a script.
// Only the contract's operations can be scripted or asked about.

import { BRIDGE_MANIFEST, type GroupName, type OperationName } from '../../src/shared/bridge.js';

/** Every operation of the contract, as "group.operation": a script or a question naming another does not compile. */
export type OperationKey = { [G in GroupName]: `${G}.${OperationName<G>}` }[GroupName];

/** An answer is a value, a function of the argument, or an Error (the call then fails). */
export type ScriptedAnswer = unknown;

export interface BridgeCall {
  group: string;
  operation: string;
  argument: unknown;
}

const MANIFEST: Record<string, readonly string[]> = BRIDGE_MANIFEST;

/** What an empty workstation answers, so that unscripted calls behave like a fresh install. */
const DEFAULTS: Record<string, unknown> = {
  'auth.getSession': null,
  'auth.getOfflineAccounts': [],
  'auth.logout': { status: 'success' },
  'system.getDeviceInfo': { device_uuid: 'WN-TEST-0001', device_name: 'Counter PC', platform: 'Windows' },
  'system.openExternal': { status: 'success' },
  'sync.trigger': { status: 'success' },
  'dashboard.getMetrics': null,
  'settings.getAll': {},
};

export class FakeBridge {
  readonly calls: BridgeCall[] = [];
  private readonly script = new Map<string, unknown[]>();
  private readonly listeners: Record<string, ((record: unknown) => void)[]> = { sync_state_change: [], update_available: [] };
  readonly api: Record<string, Record<string, (...args: any[]) => any>> = {};

  constructor() {
    for (const [group, operations] of Object.entries(MANIFEST)) {
      const members: Record<string, (...args: any[]) => any> = {};
      for (const operation of operations) members[operation] = (argument?: unknown) => this.invoke(group, operation, argument);
      this.api[group] = members;
    }
    this.api.sync.onStateChange = (listener: (record: unknown) => void) => this.subscribe('sync_state_change', listener);
    this.api.sync.onUpdateAvailable = (listener: (record: unknown) => void) => this.subscribe('update_available', listener);
  }

  /** Sets the answer of `group.operation` for every later call. */
  answer(name: OperationKey, answer: ScriptedAnswer): this {
    this.script.set(name, [answer]);
    return this;
  }

  /** Queues answers used one per call; the last one stays for further calls. */
  answerInTurn(name: OperationKey, ...answers: ScriptedAnswer[]): this {
    this.script.set(name, answers);
    return this;
  }

  callsOf(name: OperationKey): unknown[] {
    return this.calls.filter((c) => `${c.group}.${c.operation}` === name).map((c) => c.argument);
  }

  names(): string[] {
    return this.calls.map((c) => `${c.group}.${c.operation}`);
  }

  emit(channel: 'sync_state_change' | 'update_available', record: unknown): void {
    for (const listener of [...this.listeners[channel]]) listener(record);
  }

  subscriberCount(channel: 'sync_state_change' | 'update_available'): number {
    return this.listeners[channel].length;
  }

  install(target: { tarvoloApi?: unknown } = window): this {
    target.tarvoloApi = this.api;
    return this;
  }

  private subscribe(channel: string, listener: (record: unknown) => void): () => void {
    this.listeners[channel].push(listener);
    return () => {
      this.listeners[channel] = this.listeners[channel].filter((l) => l !== listener);
    };
  }

  private async invoke(group: string, operation: string, argument: unknown): Promise<unknown> {
    this.calls.push({ group, operation, argument });
    const name = `${group}.${operation}`;
    const queue = this.script.get(name);
    let answer: unknown;
    if (queue && queue.length > 0) answer = queue.length > 1 ? queue.shift() : queue[0];
    else answer = Object.prototype.hasOwnProperty.call(DEFAULTS, name) ? DEFAULTS[name] : [];
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(argument) : structuredClone(answer);
  }
}
