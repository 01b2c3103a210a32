// The customers screen's working fields.

export interface CustomersState {
  /** The open tab: "all", "credit" or "paid". */
  customerFilter: string;
}

export function createCustomersState(): CustomersState {
  return { customerFilter: 'all' };
}
