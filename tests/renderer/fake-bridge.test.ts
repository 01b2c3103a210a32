// The page tests' fake bridge answers as scripted: what a page test sees is what its script says.
import { describe, expect, it } from 'vitest';
import { FakeBridge, offContract, scripted } from '../support/fake-bridge.js';
import { aProduct } from '../support/record-fixtures.js';

/**
 * Its key is 7 while the cases ask for 42, which shows that a plain scripted value is given out
 * whatever key is asked for.
 */
const tea = aProduct({ product_id: '7', product_name: 'Tea' });

describe('the fake bridge', () => {
  // Each case pairs a prepared bridge with the answer expected for key 42. Where a function
  // answers, the expected record is built from 42, so it also proves that the argument reached the
  // function.
  it.each([
    ['a value, as a copy the page may change', new FakeBridge().answer('products.get', tea), tea],
    ['a function of the argument', new FakeBridge().answer('products.get', (key) => aProduct({ product_id: String(key) })), aProduct({ product_id: '42' })],
    ['a function answering later', new FakeBridge().answer('products.get', async (key) => aProduct({ product_id: `${String(key)}-late` })), aProduct({ product_id: '42-late' })],
    ['an answer outside the contract, unwrapped', new FakeBridge().answer('products.get', offContract({ product_id: 9 })), { product_id: 9 }],
    ['the same from a function', new FakeBridge().answer('products.get', () => offContract(null)), null],
    ['one made by `scripted`', new FakeBridge().apply(scripted('products.get', tea)), tea],
    ['nothing scripted: a record asked for by its key is not there', new FakeBridge(), null],
  ])('answers %s', async (_case, bridge, expected) => {
    const answer = await bridge.api.products.get('42');
    expect(answer).toEqual(expected);
    // The call is recorded with its argument in every case, also where nothing was scripted.
    expect(bridge.callsOf('products.get')).toEqual(['42']);
  });

  it('answers in turn, the last answer staying; an Error fails the call', async () => {
    // Three answers serve four calls: the record, the failure, null, and null once more because
    // the last answer stays.
    const bridge = new FakeBridge().answerInTurn('products.get', tea, new Error('database is locked'), null);
    const answers = [];
    // A failed call is turned into its text so that all four outcomes fit into one list. Each call
    // is awaited before the next, which keeps the answers in order.
    for (let i = 0; i < 4; i++) answers.push(await bridge.api.products.get(String(i)).catch((error: unknown) => String(error)));
    expect(answers).toEqual([tea, 'Error: database is locked', null, null]);
    expect(bridge.names()).toEqual(['products.get', 'products.get', 'products.get', 'products.get']);
  });

  it('hands a scripted value out as a copy each time', async () => {
    const bridge = new FakeBridge().answer('products.list', [tea]);
    const first = await bridge.api.products.list();
    first[0].product_name = 'Changed';
    expect(await bridge.api.products.list()).toEqual([tea]);
  });

  it('tells each subscriber of a channel its notices until it leaves', () => {
    const bridge = new FakeBridge();
    const seen: string[] = [];
    // Subscribing returns the function that ends the subscription.
    const leave = bridge.api.sync.onStateChange((notice) => seen.push(notice.status));
    bridge.emit('sync_state_change', { status: 'syncing', message: 'Synchronizing with cloud server...' });
    leave();
    // This notice comes after leaving, so seen must still hold syncing alone.
    bridge.emit('sync_state_change', { status: 'synced', message: 'All data synchronized' });
    expect([seen, bridge.subscriberCount('sync_state_change')]).toEqual([['syncing'], 0]);
  });
});
