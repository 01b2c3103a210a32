// Loaders of the shared lists: categories, principals, units, products and customers. The lists
// live in the shell service (every screen reads them there); the loaders fill them and the selects
// and tables that show them, through what the showing screens declare below.
import { byId, fillSelect } from '../../app/dom.js';
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { moneyText } from '../../../shared/money.js';
import { refillKeepingChoice } from '../products/product-form.js';
import type { Customer, Product } from '../../../shared/records.js';

/** A list answer; anything else (a bridge that answers nothing) is an empty list. */
const list = <T>(answer: T[] | null | undefined): T[] => (Array.isArray(answer) ? answer : []);

/** A principal as the pickers read it: its id in `principal_id`, else `id`; its name in `principal_name`, else `name`. */
interface PrincipalNaming {
  principal_id?: unknown;
  id?: unknown;
  principal_name?: unknown;
  name?: unknown;
}

export function principalId(principal: PrincipalNaming): string {
  return String(principal.principal_id ?? principal.id ?? '');
}

export function principalName(principal: PrincipalNaming): string {
  return String(principal.principal_name ?? principal.name ?? '');
}

/** The customer's name, then its address and city in parentheses as far as they are not empty (plain text). */
export function customerLabel(customer: Partial<Pick<Customer, 'customer_name' | 'customer_address' | 'city'>>): string {
  const place = [customer.customer_address, customer.city]
    .map((part) => (part === null || part === undefined ? '' : String(part)))
    .filter((part) => part !== '');
  const name = String(customer.customer_name ?? '');
  return place.length ? `${name} (${place.join(', ')})` : name;
}

type CustomerOption = (customer: Customer) => string;

// The customers each select was last filled with. The list reloads after every sale and on every
// visit to the customers screen; with 20,000 customers, rebuilding four lists of options each time
// would cost more than everything else the reload does.
const filledWith = new WeakMap<HTMLSelectElement, readonly Customer[]>();

const idOf = (customer: Customer): string => String(customer.customer_id ?? '');

/** Whether the select holds one option per customer, in this order, after its first entry. */
function sameCustomers(select: HTMLSelectElement, before: readonly Customer[] | undefined, customers: readonly Customer[]): boolean {
  if (!before || before.length !== customers.length || select.options.length !== customers.length + 1) return false;
  for (let i = 0; i < customers.length; i += 1) {
    if (before[i] !== customers[i] && idOf(before[i]) !== idOf(customers[i])) return false;
  }
  return true;
}

/**
 * Refills a customer select, putting back its earlier non-empty choice when still listed. A list of
 * the same customers in the same order keeps its options and rewrites only those of changed records.
 */
function refillCustomerSelect(select: HTMLSelectElement, first: { value: string; text: string }, customers: readonly Customer[], label: CustomerOption): void {
  const previous = select.value;
  const before = filledWith.get(select);
  if (sameCustomers(select, before, customers)) {
    customers.forEach((customer, i) => {
      if (before![i] !== customer) select.options[i + 1].textContent = label(customer);
    });
  } else {
    fillSelect(select, [first, ...customers.map((c) => ({ value: idOf(c), text: label(c) }))]);
    select.value = first.value;
    if (previous !== '' && customers.some((c) => idOf(c) === previous)) select.value = previous;
  }
  filledWith.set(select, customers);
}

/** The payment form's entry: the label and what the customer owes, or that the account is paid. */
function payOptionText(customer: Customer): string {
  const balance = Number(customer.balance ?? 0) || 0;
  return customerLabel(customer) + (balance > 0 ? ` [Due: ${moneyText(balance)}]` : ' [Paid]');
}

export interface SharedLoaderMethods {
  loadCategories(): Promise<void>;
  loadPrincipals(): Promise<void>;
  loadUnits(): Promise<void>;
  loadProducts(): Promise<void>;
  loadCustomers(): Promise<void>;
}

/** What the loaders need of the screens that show the lists. */
export interface SharedListNeeds {
  /** The POS grid's category pills, drawn from the shared categories. */
  renderCategoryPills(): void;
  renderPosProducts(items: readonly Product[]): void;
  renderProductsTable(): void;
  renderCustomersTable(): void;
  onPosCustomerChange(): void;
  onDbCustomerChange(): void;
  initSearchableCustomerCombobox(mode: unknown): void;
}

export interface SharedListsController extends Controller<SharedListNeeds>, SharedLoaderMethods {}

const sharedLoaderMethods: SharedLoaderMethods & ThisType<SharedListsController> = {
  async loadCategories(): Promise<void> {
    try {
      const categories = list(await this.shell.api.products.categories());
      this.shell.categories = categories;
      this.deps.renderCategoryPills();
      const filter = byId<HTMLSelectElement>('products-cat-filter');
      if (filter) {
        refillKeepingChoice(filter, [
          { value: 'all', text: 'All Categories' },
          ...categories.map((c) => ({ value: String(c.category_id ?? ''), text: String(c.category_name ?? '') })),
        ]);
      }
      const dialogSelect = byId<HTMLSelectElement>('new-prod-category');
      if (dialogSelect && categories.length > 0) {
        refillKeepingChoice(dialogSelect, categories.map((c) => ({ value: String(c.category_id ?? ''), text: String(c.category_name ?? '') })));
      }
    } catch (error) {
      console.error('Error loading categories:', error);
    }
  },

  async loadPrincipals(): Promise<void> {
    try {
      const principals = list(await this.shell.api.products.principals());
      this.shell.principals = principals;
      const options = principals.map((p) => ({ value: principalId(p), text: principalName(p) }));
      const dbSelect = byId<HTMLSelectElement>('db-principal-select');
      if (dbSelect) fillSelect(dbSelect, [{ value: 'all', text: 'All Brands / Principals' }, ...options]);
      const dialogSelect = byId<HTMLSelectElement>('new-prod-principal');
      if (dialogSelect) refillKeepingChoice(dialogSelect, [{ value: '', text: 'General / None' }, ...options]);
    } catch (error) {
      console.error('Error loading principals:', error);
    }
  },

  async loadUnits(): Promise<void> {
    try {
      const units = list(await this.shell.api.products.units());
      this.shell.units = units;
      const select = byId<HTMLSelectElement>('new-prod-unit');
      if (select && units.length > 0) {
        refillKeepingChoice(select, units.map((u) => ({ value: String(u.unit_name ?? ''), text: String(u.unit_name ?? '') })));
      }
    } catch (error) {
      console.error('Error loading units:', error);
    }
  },

  async loadProducts(): Promise<void> {
    try {
      this.shell.products = list(await this.shell.api.products.list({}));
      if (this.shell.principals.length === 0) await this.loadPrincipals();
      this.deps.renderPosProducts(this.shell.products);
      this.deps.renderProductsTable();
    } catch (error) {
      console.error('Error loading products:', error);
    }
  },

  async loadCustomers(): Promise<void> {
    try {
      const customers = list(await this.shell.api.customers.list({}));
      this.shell.customers = customers;
      const pos = byId<HTMLSelectElement>('pos-customer-select');
      if (pos) {
        refillCustomerSelect(pos, { value: '', text: 'Walk-in Customer' }, customers, customerLabel);
        this.deps.onPosCustomerChange();
      }
      const db = byId<HTMLSelectElement>('db-customer-select');
      if (db) {
        refillCustomerSelect(db, { value: '', text: 'Walk-in Customer' }, customers, customerLabel);
        this.deps.onDbCustomerChange();
      }
      const payFilter = byId<HTMLSelectElement>('payments-cust-filter');
      if (payFilter) refillCustomerSelect(payFilter, { value: 'all', text: 'All Customers' }, customers, customerLabel);
      const paySelect = byId<HTMLSelectElement>('pay-cust-select');
      if (paySelect) refillCustomerSelect(paySelect, { value: '', text: 'Select Customer with Outstanding Balance...' }, customers, payOptionText);
      this.deps.renderCustomersTable();
      for (const kind of ['pos', 'db', 'pay', 'amend']) this.deps.initSearchableCustomerCombobox(kind);
    } catch (error) {
      console.error('Error loading customers:', error);
    }
  },
};

export function createSharedLists(shell: Shell, deps: SharedListNeeds): SharedListsController {
  return { shell, deps, ...sharedLoaderMethods };
}
