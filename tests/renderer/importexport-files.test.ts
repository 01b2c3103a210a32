// The hub's files byte for byte: fixed headers, quoted text, bare numbers, CR LF after every line.
import { describe, expect, it } from 'vitest';
import {
  CUSTOMER_TEMPLATE, PRODUCT_TEMPLATE, customersCsv, productsCsv, salesItemizedCsv, salesSummaryCsv,
} from '../../src/renderer/features/importexport/csv-files.js';
import { readCsv } from '../../src/renderer/csv/index.js';
import type { Customer, Invoice, ItemizedSaleLine, Product } from '../../src/shared/records.js';

/**
 * The first customer has quotes in the name, a comma in the address and no tax status, which is
 * written as registered. The second has a name starting with an equals sign, which gets an
 * apostrophe in front so that a spreadsheet takes it as text, while the mobile -50 gets none. A
 * null balance is written as 0, and the NTN, which neither record has, as an empty quoted cell.
 */
const customers = [
  { customer_id: '104233', customer_name: 'Ali "Bhai" Traders', customer_mobile: '+92 300 1234567', customer_email: null, customer_address: 'Shop 4, Main Bazar',
    city: 'Lahore', tax_status: '', gst_rate: 0, balance: 1250.5 },
  { customer_id: '104234', customer_name: '=HYPERLINK("x")', customer_mobile: '-50', customer_email: 'a@b.pk', customer_address: '', city: null,
    tax_status: 'unregistered', gst_rate: 23, balance: null },
] as unknown as Customer[];

/**
 * A price of null and a cost of undefined are both written as 0, a negative stock keeps its sign,
 * and missing text becomes an empty quoted cell.
 */
const products = [
  { product_id: '200001', product_name: 'Basmati Rice 5kg', product_model: 'BR-5', category_name: 'Grocery', principal_name: null, unit_name: 'Bag',
    price: 1650.5, purchase_price: 1400, current_stock: -2 },
  { product_id: '200002', product_name: 'Tea', product_model: '', category_name: '', principal_name: 'Tapal', unit_name: '', price: null, purchase_price: undefined, current_stock: 0 },
] as unknown as Product[];

/**
 * The paid 1199.996 is written as 1200.00 and the due 0.004 as 0.00. Mobile and address are not on
 * the invoice and come from the customer with the same id, here the number 104233 against the text
 * '104233', so the match must not depend on the type. The walk-in sale has no customer and leaves
 * both empty. An empty payment method becomes Cash and a null sync status becomes synced.
 */
const invoices = [
  { invoice_id: '9001', invoice_number: 'INV-1001', date: '2026-03-15', customer_id: 104233, customer_name: 'Ali "Bhai" Traders', payment_method: '',
    total_amount: 1200, paid_amount: 1199.996, due_amount: 0.004, sync_status: 'pending' },
  { invoice_id: '9002', invoice_number: 'INV-1002', date: '2026-03-14', customer_id: null, customer_name: 'Walk-in Customer', payment_method: 'Card',
    total_amount: 99.9, paid_amount: 50, due_amount: 49.9, sync_status: null },
] as unknown as Invoice[];

/**
 * The empty unit is written as Piece and the missing payment method as Cash. The quantity stays
 * 2.5, while the money columns have two decimals.
 */
const lines = [
  { invoice_number: 'INV-1001', date: '2026-03-15', customer_name: 'Ali "Bhai" Traders', customer_mobile: '+92 300 1234567', customer_address: 'Shop 4, Main Bazar',
    product_name: 'Tea, green', product_model: 'TEA-1', category_name: 'Beverages', principal_name: 'Tapal', quantity: 2.5, unit_name: '', rate: 480,
    discount: 0, total_price: 1200, total_amount: 1200, paid_amount: 1199.996, due_amount: 0.004, payment_method: null },
] as unknown as ItemizedSaleLine[];

describe('the files the hub writes', () => {
  it.each([
    ['customers export', () => customersCsv(customers),
      'Customer ID,Customer Name,Mobile,Email,Address,City,Tax Status,GST Rate,NTN,Current Balance\r\n'
      // A rate of 0 is written as 0 (it was written as 18, and importing the file back gave the customer a rate it did not have).
      + '104233,"Ali ""Bhai"" Traders","+92 300 1234567","","Shop 4, Main Bazar","Lahore",registered,0,"",1250.5\r\n'
      + '104234,"\'=HYPERLINK(""x"")","-50","a@b.pk","","",unregistered,23,"",0\r\n'],
    ['products export', () => productsCsv(products),
      'Product ID,Product Name,Model/SKU,Category,Brand/Principal,Unit,Sale Price,Cost Price,Current Stock\r\n'
      + '200001,"Basmati Rice 5kg","BR-5","Grocery","","Bag",1650.5,1400,-2\r\n'
      + '200002,"Tea","","","Tapal","",0,0,0\r\n'],
    ['sales summary, a due of 0.004 counting as paid', () => salesSummaryCsv(invoices, customers),
      'Invoice #,Date,Customer Name,Mobile,Address,Payment Method,Total Bill (Rs.),Paid Amount (Rs.),Due Amount (Rs.),Status,Sync Status\r\n'
      + '"INV-1001",2026-03-15,"Ali ""Bhai"" Traders","+92 300 1234567","Shop 4, Main Bazar","Cash",1200.00,1200.00,0.00,Paid,pending\r\n'
      + '"INV-1002",2026-03-14,"Walk-in Customer","","","Card",99.90,50.00,49.90,Due,synced\r\n'],
    ['sales itemized', () => salesItemizedCsv(lines),
      'Invoice #,Date,Customer Name,Mobile,Address,Product Name,SKU / Model,Category,Brand / Principal,Qty,Unit,Unit Rate (Rs.),Discount (Rs.),'
      + 'Line Total (Rs.),Invoice Total (Rs.),Invoice Paid (Rs.),Invoice Due (Rs.),Payment Method\r\n'
      + '"INV-1001",2026-03-15,"Ali ""Bhai"" Traders","+92 300 1234567","Shop 4, Main Bazar","Tea, green","TEA-1","Beverages","Tapal",2.5,"Piece",'
      + '480.00,0.00,1200.00,1200.00,1200.00,0.00,"Cash"\r\n'],
    ['itemized without lines: the header alone', () => salesItemizedCsv([]),
      'Invoice #,Date,Customer Name,Mobile,Address,Product Name,SKU / Model,Category,Brand / Principal,Qty,Unit,Unit Rate (Rs.),Discount (Rs.),'
      + 'Line Total (Rs.),Invoice Total (Rs.),Invoice Paid (Rs.),Invoice Due (Rs.),Payment Method\r\n'],
  ])('%s', (_name, build, file) => {
    // The whole file is compared as one text, so a change in column order, quoting, number format
    // or line ends fails the case.
    expect(build()).toBe(file);
  });

  it('templates are three unquoted lines whose rows import as two customers and two products', () => {
    for (const template of [CUSTOMER_TEMPLATE, PRODUCT_TEMPLATE]) {
      // Three lines split into four parts, because the CR LF after the last line leaves an empty
      // part behind it.
      expect(template.split('\r\n')).toHaveLength(4);
      expect(template.endsWith('\r\n')).toBe(true);
      // Without quotes, no cell of a template can contain a comma: it would be split into two
      // columns.
      expect(template).not.toContain('"');
    }
    // readCsv leaves the values as text, so the rate is '18' and not 18, and the empty NTN of the
    // second customer is an empty string.
    expect(readCsv(CUSTOMER_TEMPLATE).map((r) => [r.customer_name, r.mobile, r.tax_status, r.gst_rate, r.ntn, r.opening_balance])).toEqual([
      ['Al-Madina Traders', '+92 300 1234567', 'registered', '18', '1234567-8', '0'],
      ['Bismillah General Store', '0321-7654321', 'unregistered', '23', '', '5000'],
    ]);
    // Prices keep the decimals they are written with, since nothing is turned into a number at
    // this stage.
    expect(readCsv(PRODUCT_TEMPLATE).map((r) => [r.model_sku, r.unit, r.sale_price, r.cost_price, r.stock])).toEqual([
      ['DAL-OIL-5L', 'Tin', '2450.00', '2300.00', '50'],
      ['TAP-DAN-950', 'Packet', '1350.00', '1240.00', '100'],
    ]);
  });
});
