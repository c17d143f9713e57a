import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import { dependencyAtom } from './dependency';
import { serviceKey, sl } from './service_locator';

const key = serviceKey<{ name: string }>('Named');
const named = dependencyAtom(key);

afterEach(() => sl.unregister(key));

describe('dependencyAtom', () => {
  it("reads the registry's instance in a store that was given none", () => {
    const registered = { name: 'registered' };
    sl.registerSingleton(key, registered);
    expect(createStore().get(named)).toBe(registered);
  });

  it('gives a store its own instance without touching the registry or other stores', () => {
    const registered = { name: 'registered' };
    sl.registerSingleton(key, registered);
    const own = { name: 'own' };
    const store = createStore();
    store.set(named, own);
    expect(store.get(named)).toBe(own);
    expect(createStore().get(named)).toBe(registered);
    expect(sl.get(key)).toBe(registered);
  });

  it('needs no registration where the store was given one', () => {
    const store = createStore();
    store.set(named, { name: 'own' });
    expect(store.get(named).name).toBe('own');
    expect(() => createStore().get(named)).toThrow(/not registered/);
  });
});
