// A stand-in for the service bridge in DOM tests: records every call and answers from a script.
// Only the contract's operations can be scripted or asked about, each with its own argument and answer types.

import {
  BRIDGE_MANIFEST, NOTICE_SUBSCRIPTIONS, type GroupName, type NoticeChannel, type NoticeRecords, type OperationName, type TarvoloApi,
} from '../../src/shared/bridge.js';
import {
  brandwiseReport, categorywiseReport, customerLedger, dailyReport, dashboardMetrics, duesReport, paymentMetrics, productwiseReport,
  profitReport, purchasesReport, salesReport, stockReport, supplierLedger, taxReport,
} from './answer-fixtures.js';

/** Every operation of the contract, as "group.operation": a script or a question naming another does not compile. */
export type OperationKey = { [G in GroupName]: `${G}.${OperationName<G>}` }[GroupName];

type GroupOf<K extends OperationKey> = K extends `${infer G extends GroupName}.${string}` ? G : never;
type OperationOf<K extends OperationKey> = K extends `${GroupOf<K>}.${infer O}` ? O : never;
type PageMember<K extends OperationKey> = TarvoloApi[GroupOf<K>][OperationOf<K> & keyof TarvoloApi[GroupOf<K>]];

/** What the page hands `group.operation`, as it calls it (a filter the page may leave out is then absent). */
export type CalledWith<K extends OperationKey> = PageMember<K> extends (...args: infer P) => unknown ? (P extends [] ? undefined : P[0]) : never;

/** What `group.operation` answers by the contract. */
export type AnswerFor<K extends OperationKey> = PageMember<K> extends (...args: never[]) => Promise<infer Answer> ? Answer : never;

const OUTSIDE = Symbol('an answer outside the contract');

/** An answer the contract does not allow, made only by `offContract`. */
export interface OffContract {
  readonly [OUTSIDE]: true;
  /** The answer itself (a member of its own, so a test's title shows it). */
  readonly outsideContract: unknown;
}

/**
 * An answer the contract does not allow (none at all, a refusal without its message), as a faulty or
 * older bridge may send it: for tests of how the page copes. Named, so every such answer is found by its name.
 */
export function offContract(value: unknown): OffContract {
  return { [OUTSIDE]: true, outsideContract: value };
}

/**
 * An answer is the operation's own answer, a function of its argument answering one (now or later),
 * an Error (the call then fails), or an answer marked as outside the contract.
 */
export type ScriptedAnswer<K extends OperationKey> =
  | AnswerFor<K>
  | ((argument: CalledWith<K>) => AnswerFor<K> | OffContract | PromiseLike<AnswerFor<K> | OffContract>)
  | Error
  | OffContract;

/** Each operation's scripted answers, looked up by name (so that an answer's literals keep their types). */
type ScriptedAnswers = { [K in OperationKey]: ScriptedAnswer<K> };

/** One operation's answer, checked where it is written: for tables of cases that script different operations. */
export interface Scripted {
  readonly name: OperationKey;
  readonly answer: unknown;
}

export function scripted<K extends OperationKey>(name: K, answer: ScriptedAnswers[K]): Scripted {
  return { name, answer };
}

export interface BridgeCall {
  group: string;
  operation: string;
  argument: unknown;
}

type Defaults = { readonly [K in OperationKey]?: AnswerFor<K> };

/** What an empty workstation answers, so that unscripted calls behave like a fresh install. */
const DEFAULTS: Defaults = {
  'auth.getSession': null,
  'auth.getOfflineAccounts': [],
  'auth.logout': { status: 'success' },
  'system.getDeviceInfo': { device_uuid: 'WN-TEST-0001', device_name: 'Counter PC', platform: 'Windows', os_version: '10.0.19045', total_mem: '8 GB', cpus: '4' },
  'system.openExternal': true,
  'sync.trigger': { status: 'success' },
  'dashboard.getMetrics': dashboardMetrics(),
  // A record asked for by its key is not there; a report or figure of an empty store is all zeros.
  'products.get': null,
  'invoices.get': null,
  'purchases.get': null,
  'returns.get': null,
  'payments.getVoucher': null,
  'products.stockReport': stockReport(),
  'payments.metrics': paymentMetrics(),
  'customers.ledger': customerLedger(),
  'suppliers.ledger': supplierLedger(),
  'reports.sales': salesReport(),
  'reports.dues': duesReport(),
  'reports.purchases': purchasesReport(),
  'reports.daily': dailyReport(),
  'reports.productwise': productwiseReport(),
  'reports.categorywise': categorywiseReport(),
  'reports.brandwise': brandwiseReport(),
  'reports.profit': profitReport(),
  'reports.tax': taxReport(),
  'settings.getAll': {},
};

type Listener = (record: never) => void;

export class FakeBridge {
  readonly calls: BridgeCall[] = [];
  private readonly script = new Map<string, unknown[]>();
  private readonly listeners: Record<NoticeChannel, Listener[]> = { sync_state_change: [], update_available: [] };
  /** The bridge as the page finds it on `window.tarvoloApi`. */
  readonly api: TarvoloApi;

  constructor() {
    const groups: Record<string, Record<string, unknown>> = {};
    for (const [group, operations] of Object.entries(BRIDGE_MANIFEST) as [string, readonly string[]][]) {
      groups[group] = Object.fromEntries(operations.map((operation) => [operation, (argument?: unknown) => this.invoke(group, operation, argument)]));
    }
    for (const [channel, member] of Object.entries(NOTICE_SUBSCRIPTIONS) as [NoticeChannel, string][]) {
      groups.sync[member] = (listener: Listener) => this.subscribe(channel, listener);
    }
    // Built from the contract's own lists above, so it holds every operation and subscription of the type.
    this.api = groups as TarvoloApi;
  }

  /** Sets the answer of `group.operation` for every later call. */
  answer<K extends OperationKey>(name: K, answer: ScriptedAnswers[K]): this {
    this.script.set(name, [answer]);
    return this;
  }

  /** Sets an answer made by `scripted` for every later call. */
  apply(scriptedAnswer: Scripted): this {
    this.script.set(scriptedAnswer.name, [scriptedAnswer.answer]);
    return this;
  }

  /** Queues answers used one per call; the last one stays for further calls. */
  answerInTurn<K extends OperationKey>(name: K, ...answers: ScriptedAnswers[K][]): this {
    this.script.set(name, answers);
    return this;
  }

  /** What the page handed `group.operation`, call by call. */
  callsOf<K extends OperationKey>(name: K): CalledWith<K>[] {
    return this.calls.filter((c) => `${c.group}.${c.operation}` === name).map((c) => c.argument as CalledWith<K>);
  }

  names(): string[] {
    return this.calls.map((c) => `${c.group}.${c.operation}`);
  }

  emit<C extends NoticeChannel>(channel: C, record: NoticeRecords[C]): void {
    for (const listener of [...this.listeners[channel]]) (listener as (record: NoticeRecords[C]) => void)(record);
  }

  subscriberCount(channel: NoticeChannel): number {
    return this.listeners[channel].length;
  }

  install(target: { tarvoloApi?: unknown } = window): this {
    target.tarvoloApi = this.api;
    return this;
  }

  private subscribe(channel: NoticeChannel, listener: Listener): () => void {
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
    // Unscripted lists answer empty; so does, for now, an unscripted change (tests of changes script their answers).
    else answer = Object.hasOwn(DEFAULTS, name) ? DEFAULTS[name as OperationKey] : [];
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return withoutMark(await (answer as (a: unknown) => unknown)(argument));
    return structuredClone(withoutMark(answer));
  }
}

function withoutMark(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null && OUTSIDE in answer ? (answer as OffContract).outsideContract : answer;
}
