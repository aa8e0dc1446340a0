/*
 * Runs the browser store against a Map-backed localStorage placed on globalThis. The store looks
 * localStorage up on each call, so installing it in beforeAll, after the import, is early enough.
 * Both tests share the one storage object, which is why `broken` is switched off again at the end.
 */
import { secureStore } from './secure-store.web';

// A page's localStorage, as far as the store uses it; `broken` makes it throw like a browser with
// storage switched off.
class PageStorage {
  items = new Map<string, string>();
  broken = false;
  getItem(key: string) {
    if (this.broken) throw new Error('SecurityError');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.broken) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const storage = new PageStorage();
const global = globalThis as { localStorage?: unknown };

beforeAll(() => {
  global.localStorage = storage;
});
afterAll(() => {
  delete global.localStorage;
});

describe('the web secure store', () => {
  it('keeps values under its own prefix, apart from the rest of the origin', async () => {
    // The same key without the store's prefix, as other code on the origin might write it; it must
    // survive the set and the remove below.
    storage.items.set('kavora_ardo_guest_id', 'someone else');
    await secureStore.setItem('kavora_ardo_guest_id', 'abc');
    expect(storage.items.get('kavora_ardo.secure.kavora_ardo_guest_id')).toBe('abc');
    await expect(secureStore.getItem('kavora_ardo_guest_id')).resolves.toBe('abc');
    await secureStore.removeItem('kavora_ardo_guest_id');
    await expect(secureStore.getItem('kavora_ardo_guest_id')).resolves.toBeNull();
    expect(storage.items.get('kavora_ardo_guest_id')).toBe('someone else');
  });

  it('rejects, rather than throwing, when the browser refuses storage', async () => {
    storage.broken = true;
    // The store's methods are async, which turns a synchronous throw from localStorage into a
    // rejection.
    await expect(secureStore.getItem('k')).rejects.toThrow('SecurityError');
    await expect(secureStore.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
    storage.broken = false;
  });
});
