// Payments to suppliers: a new one is kept under its uuid and lowers its supplier's due by the shared rule; the
// same payment sent again changes nothing of the books.
import { applyEffects } from '../apply-moves.js';
import { supplierPaymentEffects } from '../../../src/shared/books/supplier-payment.js';
import { toPaisa } from '../effects.js';
import { keyText, type Body } from '../values.js';
import { APPLIED, type ChangeApplier } from './outcome.js';

export const saveSupplierPayment: ChangeApplier = async (s, change) => {
  const sent: Body = change.data;
  const key = keyText(sent.payment_uuid) ?? '';
  const old = await s.find('supplier_payment', { uuid: key, id: key });
  if (old && !old.deleted) return APPLIED;
  const supplier = await s.find('supplier', { uuid: keyText(sent.supplier_uuid), id: keyText(sent.supplier_id) });
  const supplierKey = supplier && !supplier.deleted ? supplier.key : keyText(sent.supplier_id);
  s.put('supplier_payment', key, { uuid: key, id: key, link: supplierKey, body: { ...sent, created_at: keyText(sent.created_at) ?? s.now } });
  await applyEffects(s, supplierPaymentEffects({ supplier: supplierKey, amount: toPaisa(sent.amount) }));
  return APPLIED;
};
