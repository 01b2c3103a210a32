/*
 * Checks the arithmetic of a bill from its lines to the money handed over, using plain values and
 * no page. Product names yield weights, a customer record yields a tax profile, and billTotals
 * combines both with the discount, the switches, the register and the workspace into one set of
 * figures. The grand total then goes to checkoutAmounts, which splits it into paid, due and
 * change, while paidAfterTender works out the text for the paid field. Two rules run through the
 * cases: billTotals and the checkout work in whole paisa, and unusable or negative input counts as
 * 0. Fixed tables cover the individual rules, and a random test checks that the parts add up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  billTotals, billWeightKg, chargeAmount, chargeBadgeText, checkoutAmounts, deriveTaxProfile, discountFrom, isSwitchOn, lineTotal,
  paidAfterTender, QUICK_WALK_IN_PROFILE, roundToPaisa, unitWeightKg, WALK_IN_PROFILE, type TotalsInput,
} from '../../../src/renderer/billing/totals.js';

/**
 * The total is left unrounded, so 3 × 0.1 arrives as 0.30000000000000004 and the code under test
 * has to cope with it.
 */
const line = (product_name: string, quantity: number, rate: number) => ({ product_name, quantity, total_price: quantity * rate });

describe('the government-charge table', () => {
  // Columns are code, taxable amount, weight, filer, expected amount and label. Percentages work
  // on the taxable amount and stop at 0 when it is negative; the per-kilogram charge ignores it,
  // so FED_15 on a taxable 0 still costs 2.5 × 15 = 37.50. Being a filer matters for 236g and
  // 236h: on 10000 the first is 10 for a filer and 200 for a non-filer. An unknown code such as
  // vat_99 charges nothing.
  it.each([
    ['237h', 10000, 0, true, 50, 'Govt Charge (237H 0.5%):'],
    ['237_05', 10000, 0, true, 50, 'Govt Charge (237H 0.5%):'],
    ['237H', 10000, 0, true, 50, 'Govt Charge (237H 0.5%):'],
    ['236g', 10000, 0, true, 10, 'Advance Tax 236G (0.1%):'],
    ['236g', 10000, 0, false, 200, 'Advance Tax 236G (2.0%):'],
    ['236h', 10000, 0, true, 50, 'Advance Tax 236H (0.5%):'],
    ['236h', 10000, 0, false, 250, 'Advance Tax 236H (2.5%):'],
    ['fed', 10000, 119, true, 1785, 'F.E.D (@ Rs.15/kg - 119.0kg):'],
    ['FED_15', 0, 2.5, true, 37.5, 'F.E.D (@ Rs.15/kg - 2.5kg):'],
    ['fed_pct', 10000, 0, true, 1000, 'F.E.D (10%):'],
    ['FED_PCT', 10000, 0, true, 1000, 'F.E.D (10%):'],
    ['further_tax_4', 10000, 0, true, 400, 'Further Tax (4%):'],
    ['none', 10000, 0, true, 0, 'Govt Charge (None):'],
    ['', 10000, 0, true, 0, 'Govt Charge (None):'],
    ['vat_99', 10000, 0, true, 0, 'Govt Charge (None):'],
    ['237h', -500, 0, true, 0, 'Govt Charge (237H 0.5%):'],
  ])('%s on %d (W %d, filer %s) is %d labelled %s', (type, taxable, weight, filer, amount, label) => {
    const charge = chargeAmount(type, taxable, weight, filer);
    // Compared to nine decimals because a percentage of a binary fraction may miss the decimal
    // figure by a hair.
    expect(charge.amount).toBeCloseTo(amount, 9);
    expect(charge.label).toBe(label);
  });

  it('badges compare the stored code exactly, so FED_PCT in capitals shows no charge', () => {
    expect(['237_05', 'fed_15', 'fed_pct', 'FED_PCT', 'further_tax_4', 'none'].map(chargeBadgeText))
      .toEqual(['237H (0.5%)', 'FED (Rs.15/kg)', 'FED (10%)', 'No Charge', 'Further Tax 4%', 'No Charge']);
  });
});

describe('the weight of a bill', () => {
  // The weight is the number standing directly before a unit, and a litre counts as a kilogram.
  // The unit must be a whole word: "12 Large" and "12 lamps" start with an l but are no litres,
  // and "20kgs" is not recognised either. Without a match a unit weighs 1 kg. "Pack 2 x 5kg"
  // weighs 5, since the pack count is not multiplied in.
  it.each([
    ['Sugar 50kg', 50], ['Oil 5 ltr', 5], ['Cooking Oil 1.5 Ltr', 1.5], ['Water 1.5L', 1.5], ['Rice 10 KG bag', 10],
    ['Soap', 1], ['Eggs 12 Large', 1], ['Tray 12 lamps', 1], ['Pack 2 x 5kg', 5], ['Flour 20kgs', 1], ['Ghee 2.5kg/tin', 2.5],
    ['Milk 1.5 Litre', 1.5], ['Milk 1.5 litre', 1.5], ['Juice 1 LITER', 1], ['Water 19 Liters', 19], ['Oil 3 Litres tin', 3],
    ['Milk 1.5Litre', 1.5], ['Eggs 12 Large', 1], ['Tray 12 Lites', 1],
  ])('one unit of %s weighs %d kg', (name, kg) => {
    expect(unitWeightKg(name)).toBe(kg);
  });
});

describe('the per-kilogram charge of a bill with litres', () => {
  // Two packs of 1.5 give 3 kg, and 3 × 15 = 45. The label prints the weight with one decimal even
  // when it is whole.
  it('charges two packs of 1.5 litres as 3.0 kg', () => {
    const weight = billWeightKg([{ product_name: 'Milk 1.5 Litre', quantity: 2 }]);
    expect(weight).toBe(3);
    expect(chargeAmount('fed', 1000, weight)).toEqual({ amount: 45, label: 'F.E.D (@ Rs.15/kg - 3.0kg):' });
  });
});

describe('tax profile of a customer', () => {
  // The status decides how far the stored rate counts. Unregistered is 23 and exempt is 0 whatever
  // is stored; registered keeps a rate of 17 but replaces 0 by 18; custom keeps its own rate,
  // turned from text into a number. A missing charge type becomes 237h, and no customer at all
  // gives the walk-in profile.
  it.each([
    [undefined, WALK_IN_PROFILE],
    [{ tax_status: 'registered', gst_rate: 17, charge_type: '236g' }, { tax_status: 'registered', gst_rate: 17, charge_type: '236g' }],
    [{ tax_status: 'registered', gst_rate: 0 }, { tax_status: 'registered', gst_rate: 18, charge_type: '237h' }],
    [{ tax_status: '', gst_rate: '' }, { tax_status: 'registered', gst_rate: 18, charge_type: '237h' }],
    [{ tax_status: 'unregistered', gst_rate: 18, charge_type: 'fed' }, { tax_status: 'unregistered', gst_rate: 23, charge_type: 'fed' }],
    [{ tax_status: 'exempt', gst_rate: 18 }, { tax_status: 'exempt', gst_rate: 0, charge_type: '237h' }],
    [{ tax_status: 'custom', gst_rate: '12.5' }, { tax_status: 'custom', gst_rate: 12.5, charge_type: '237h' }],
  ])('%j gives %j', (customer, profile) => {
    expect(deriveTaxProfile(customer)).toEqual(profile);
  });
});

describe('bill totals', () => {
  const lines = [line('Sugar 50kg', 2, 100), line('Oil 5 ltr', 3, 100), line('Soap', 4, 25)]; // S = 600, W = 119
  // Every case below starts here: 600 less 100 leaves a taxable 500, so 18 % is 90, the 0.5 %
  // charge is 2.50 and the total 592.50. Empty settings leave both switches on.
  const base: TotalsInput = {
    lines, discount: 100, profile: { tax_status: 'registered', gst_rate: 18, charge_type: '237h' },
    hasCustomer: true, workspace: 'wholesale', register: 'pos', settings: {},
  };
  // The merge is shallow: a case that passes a profile replaces the whole profile, so it has to
  // name status, rate and charge type together.
  const totals = (change: Partial<TotalsInput>) => billTotals({ ...base, ...change });

  // At the pos register the workspace decides: in the retail one there is never a charge, and a
  // walk-in pays no tax. The directbill register ignores that and charges as anywhere. The rate is
  // taken from the profile as given, which is why an unregistered profile written by hand with 18
  // stays at 18, while one from deriveTaxProfile has 23. A discount of 900 on 600 brings the
  // taxable amount to 0, not below, yet 119 kg × 15 = 1785 remains due.
  it.each<[string, Partial<TotalsInput>, { taxRate: number; tax: number; charge: number; chargeLabel: string; grandTotal: number }]>([
    ['registered customer outside the retail workspace', {},
      { taxRate: 18, tax: 90, charge: 2.5, chargeLabel: 'Govt Charge (237H 0.5%):', grandTotal: 592.5 }],
    ['unregistered with 236G: 23 % and the non-filer 2 %', { profile: deriveTaxProfile({ tax_status: 'unregistered', charge_type: '236g' }) },
      { taxRate: 23, tax: 115, charge: 10, chargeLabel: 'Advance Tax 236G (2.0%):', grandTotal: 625 }],
    // Taxable 500: the filer's 236G is 0.1 % (0.50), the non-filer's 2 % (10); 236H 0.5 % against 2.5 %.
    ['a registered filer with 236G: 0.1 %', { profile: { tax_status: 'registered', gst_rate: 18, charge_type: '236g' } },
      { taxRate: 18, tax: 90, charge: 0.5, chargeLabel: 'Advance Tax 236G (0.1%):', grandTotal: 590.5 }],
    ['a registered filer with 236H: 0.5 %', { profile: { tax_status: 'registered', gst_rate: 18, charge_type: '236h' } },
      { taxRate: 18, tax: 90, charge: 2.5, chargeLabel: 'Advance Tax 236H (0.5%):', grandTotal: 592.5 }],
    ['an unregistered non-filer with 236H: 2.5 %', { profile: { tax_status: 'unregistered', gst_rate: 18, charge_type: '236h' } },
      { taxRate: 18, tax: 90, charge: 12.5, chargeLabel: 'Advance Tax 236H (2.5%):', grandTotal: 602.5 }],
    ['exempt: no tax, still the charge', { profile: deriveTaxProfile({ tax_status: 'exempt', charge_type: 'fed' }) },
      { taxRate: 0, tax: 0, charge: 1785, chargeLabel: 'F.E.D (@ Rs.15/kg - 119.0kg):', grandTotal: 2285 }],
    ['no rate set outside the retail workspace: 18 %', { profile: { tax_status: 'custom', gst_rate: null, charge_type: 'none' } },
      { taxRate: 18, tax: 90, charge: 0, chargeLabel: 'Govt Charge (None):', grandTotal: 590 }],
    ['retail workspace, customer: the active rate and never a charge', { workspace: 'pos', profile: { tax_status: 'custom', gst_rate: 12.5, charge_type: 'fed' } },
      { taxRate: 12.5, tax: 62.5, charge: 0, chargeLabel: 'Govt Charge (None):', grandTotal: 562.5 }],
    ['retail workspace, walk-in: no tax', { workspace: 'pos', hasCustomer: false },
      { taxRate: 0, tax: 0, charge: 0, chargeLabel: 'Govt Charge (None):', grandTotal: 500 }],
    ['retail workspace, customer without a rate: 0 %', { workspace: 'pos', profile: { tax_status: 'custom', gst_rate: null, charge_type: '237h' } },
      { taxRate: 0, tax: 0, charge: 0, chargeLabel: 'Govt Charge (None):', grandTotal: 500 }],
    ['quick walk-in outside the retail workspace: neither', { hasCustomer: false, profile: { ...QUICK_WALK_IN_PROFILE } },
      { taxRate: 0, tax: 0, charge: 0, chargeLabel: 'Govt Charge (None):', grandTotal: 500 }],
    ['tax switch stored as "false"', { settings: { enable_gst_tax: 'false' } },
      { taxRate: 0, tax: 0, charge: 2.5, chargeLabel: 'Govt Charge (237H 0.5%):', grandTotal: 502.5 }],
    ['charges switch false', { settings: { enable_govt_charges: false } },
      { taxRate: 18, tax: 90, charge: 0, chargeLabel: 'Govt Charge (None):', grandTotal: 590 }],
    ['direct bill in the retail workspace: tax and charge as anywhere', { register: 'directbill', workspace: 'pos', hasCustomer: false, profile: { ...WALK_IN_PROFILE } },
      { taxRate: 18, tax: 90, charge: 2.5, chargeLabel: 'Govt Charge (237H 0.5%):', grandTotal: 592.5 }],
    ['direct bill with charges off keeps the table label at 0', { register: 'directbill', settings: { enable_govt_charges: 'false' } },
      { taxRate: 18, tax: 90, charge: 0, chargeLabel: 'Govt Charge (237H 0.5%):', grandTotal: 590 }],
    ['discount above the subtotal: the per-kilogram charge stays', { discount: 900, profile: { tax_status: 'registered', gst_rate: 18, charge_type: 'fed' } },
      { taxRate: 18, tax: 0, charge: 1785, chargeLabel: 'F.E.D (@ Rs.15/kg - 119.0kg):', grandTotal: 1785 }],
    ['discount above the subtotal: a percentage charge is 0', { discount: 900 },
      { taxRate: 18, tax: 0, charge: 0, chargeLabel: 'Govt Charge (237H 0.5%):', grandTotal: 0 }],
  ])('%s', (_name, change, expected) => {
    // Rate and label must match exactly; the three amounts are compared to nine decimals.
    const t = totals(change);
    expect({ taxRate: t.taxRate, tax: t.tax, charge: t.charge, chargeLabel: t.chargeLabel, grandTotal: t.grandTotal })
      .toEqual({ ...expected, tax: expect.closeTo(expected.tax, 9), charge: expect.closeTo(expected.charge, 9), grandTotal: expect.closeTo(expected.grandTotal, 9) });
  });

  it('a bill that once stored 2340.0286 stores a whole paisa', () => {
    // A credit sale of unrounded line totals at 23 % and the 0.5 % charge.
    const t = billTotals({ lines: [{ product_name: 'Tea', quantity: 3, total_price: 627.4567 }, { product_name: 'Rice', quantity: 1, total_price: 6.99 }],
      discount: 0, profile: deriveTaxProfile({ tax_status: 'unregistered', charge_type: '237h' }), hasCustomer: true,
      workspace: 'wholesale', register: 'pos', settings: {} });
    // The subtotal 634.4467 becomes 634.45. Then 23 % is 145.9235, kept as 145.92, and 0.5 % is
    // 3.17225, kept as 3.17. Adding the rounded parts gives 783.54, so the printed lines of the
    // bill sum to its printed total.
    expect(t).toMatchObject({ subtotal: 634.45, taxable: 634.45, tax: 145.92, charge: 3.17, grandTotal: 783.54 });
  });

  it('every figure is a whole paisa and the parts add up to the grand total exactly', () => {
    // Line totals are drawn independently of the quantity and with arbitrary fractions, so most of
    // them are not whole paisa when they enter billTotals.
    const lineArb = fc.record({
      product_name: fc.constantFrom('Sugar 50kg', 'Oil 1.5 ltr', 'Soap'),
      quantity: fc.integer({ min: 1, max: 40 }),
      total_price: fc.double({ min: 0, max: 100000, noNaN: true }),
    });
    // Turns a figure into a whole number of paisa, so sums can be compared without binary
    // fractions getting in the way.
    const cents = (x: number) => Math.round(x * 100);
    // A bill may have no lines, and the discount may exceed the subtotal, so both edges turn up
    // among the random cases. The long run needs the variable to be exactly "1".
    fc.assert(
      fc.property(fc.array(lineArb, { maxLength: 8 }), fc.double({ min: 0, max: 5000, noNaN: true }), fc.constantFrom('237h', '236g', '236h', 'fed', 'fed_pct', 'further_tax_4', 'none'),
        fc.constantFrom(0, 0.5, 12.5, 18, 23), (billLines, discount, chargeType, rate) => {
          // The directbill register is used so that the drawn charge type takes part in the total.
          const t = billTotals({ lines: billLines, discount, profile: { tax_status: 'custom', gst_rate: rate, charge_type: chargeType }, hasCustomer: true,
            workspace: 'wholesale', register: 'directbill', settings: {} });
          // Dividing the rounded paisa by 100 must give back the identical number; a figure with a
          // leftover fraction would differ.
          for (const figure of [t.subtotal, t.discount, t.taxable, t.tax, t.charge, t.grandTotal]) expect(cents(figure) / 100).toBe(figure);
          // The sum is made in integers: adding the rupee figures themselves could miss by a
          // binary fraction although each of them is right.
          expect(cents(t.grandTotal)).toBe(cents(t.taxable) + cents(t.tax) + cents(t.charge));
        }),
      { numRuns: process.env.TARVOLO_LONG === '1' ? 2000 : 60 },
    );
  });

  it('adds up subtotal, taxable, quantity and weight', () => {
    // Quantity is 2 + 3 + 4 = 9, and the weight is 2 × 50 + 3 × 5 + 4 × 1 = 119, soap counting 1
    // kg apiece.
    expect(totals({})).toMatchObject({ subtotal: 600, discount: 100, taxable: 500, quantity: 9, weightKg: 119 });
  });

  // Only false and the text "false" switch something off. A setting that was never stored is
  // therefore on, and so is "0".
  it.each([[false, false], ['false', false], [true, true], ['true', true], ['0', true], [undefined, true], ['', true]])(
    'a switch stored as %j is on: %s', (value, on) => expect(isSwitchOn(value)).toBe(on));

  it.each([['', 0], ['abc', 0], ['-50', 0], ['25.5', 25.5]])('a discount typed as %j counts %d', (typed, value) => {
    expect(discountFrom(typed)).toBe(value);
  });

  it('a line total is never negative', () => {
    // The second case is 10 less a discount of 25, held at 0. The third passes text and no
    // discount, so quantity and rate are converted and the discount defaults to 0.
    expect([lineTotal(2, 10, 0), lineTotal(1, 10, 25), lineTotal('3', '1.5')]).toEqual([20, 0, 4.5]);
    // Each product is rounded to the paisa, halves upward: 1.5 × 333.33 = 499.995 becomes 500, and
    // 7 × 1.005 = 7.035 becomes 7.04.
    expect([lineTotal(3, 0.1), lineTotal(1.5, 333.33), lineTotal(7, 1.005)]).toEqual([0.3, 500, 7.04]);
  });
});

describe('paid and due at checkout', () => {
  // A blank field means the customer pays in full, except on store credit, where it means nothing
  // was paid. Stray text is not blank: "abc" counts as 0 and leaves the whole 750 due. Of 1000
  // tendered on 750 the sale keeps 750, so paid never exceeds the total, and 250 is change.
  it.each<[string, number, string, string, { paid: number; due: number; change: number }]>([
    ['blank field: fully paid', 750, '', 'cash', { paid: 750, due: 0, change: 0 }],
    ['blank field on store credit: nothing paid', 750, '', 'credit', { paid: 0, due: 750, change: 0 }],
    ['part payment', 750, '500', 'cash', { paid: 500, due: 250, change: 0 }],
    ['tendered above the total: the sale stores the total, the rest is change', 750, '1000', 'cash', { paid: 750, due: 0, change: 250 }],
    ['not a number: nothing paid', 750, 'abc', 'cash', { paid: 0, due: 750, change: 0 }],
    ['negative: nothing paid', 750, '-20', 'cash', { paid: 0, due: 750, change: 0 }],
  ])('%s', (_name, total, typed, method, expected) => {
    expect(checkoutAmounts(total, typed, method)).toEqual(expected);
  });

  it('the grand total is a whole paisa, and paid as the screen printed it owes nothing', () => {
    // 3 × 0.1 + 18 % tax: binary fractions used to leave the total a hair above what the screen showed.
    const total = billTotals({ lines: [line('Candy', 3, 0.1), line('Tea', 1, 366)], discount: 0, profile: { ...WALK_IN_PROFILE },
      hasCustomer: true, workspace: 'wholesale', register: 'pos', settings: { enable_govt_charges: false } }).grandTotal;
    const shown = total.toFixed(2);
    expect(total).toBe(432.23);
    expect(Number(shown)).toBe(total);
    expect(checkoutAmounts(total, shown, 'cash')).toEqual({ paid: total, due: 0, change: 0 });
    // An extra trailing zero ("432.230") is the same amount and must not change the result.
    expect(checkoutAmounts(total, `${shown}0`, 'cash')).toEqual({ paid: total, due: 0, change: 0 });
    // Every whole-paisa total, paid as printed, owes nothing.
    for (let paisa = 1; paisa < 20000; paisa += 7) {
      // This total is deliberately not rounded. With paisa at 1 it is 0.0118 and prints as 0.01;
      // the missing 0.0018 is below half a paisa and must not show up as a debt.
      const grand = (paisa / 100) * 1.18;
      expect(checkoutAmounts(grand, grand.toFixed(2), 'cash').due).toBe(0);
    }
  });

  it('the due is rounded to the paisa and never below 0', () => {
    // 100.004 - 99.99 is 0.014, which rounds to a due of 0.01.
    expect(checkoutAmounts(100.004, '99.99', 'cash').due).toBe(0.01);
    expect(checkoutAmounts(0.1 + 0.2, '0.1', 'cash').due).toBe(0.2);
    // 1.005 is stored slightly below its decimal value, so plain rounding of 100 times it would
    // give 1.00; the expected result is 1.01. The last case must give 0 and not -0, which toEqual
    // tells apart.
    expect([roundToPaisa(0.1 + 0.2 - 0.3), roundToPaisa(1.005), roundToPaisa(-0.001)]).toEqual([0, 1.01, 0]);
  });
});

describe('tender buttons', () => {
  // A tender is added to what the field holds, so 100 on "20" makes 120.00 and 500 pressed twice
  // makes 1000.00. A field of 0, or one that equals the total, counts as not yet tendered and is
  // replaced: 100 on "432.10" gives 100.00, not 532.10. "exact" writes the total whatever the
  // field held.
  it.each<[string | number, number, 'exact' | number, string]>([
    ['', 432.1, 500, '500.00'],
    ['500.00', 432.1, 500, '1000.00'],
    ['0', 432.1, 100, '100.00'],
    ['432.10', 432.1, 100, '100.00'],
    ['20', 432.1, 100, '120.00'],
    ['999', 1234.56, 'exact', '1234.56'],
  ])('field %j on %d with %s gives %s', (field, total, tender, result) => {
    expect(paidAfterTender(field, total, tender)).toBe(result);
  });
});
