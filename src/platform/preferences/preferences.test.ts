import { createMemoryKeyValueStore } from './memory_key_value_store';
import { createPreferences } from './index';

describe('preferences', () => {
  const setup = (initial: Record<string, string> = {}) => {
    const store = createMemoryKeyValueStore(initial);
    return { store, prefs: createPreferences(store) };
  };

  it('reads back each type it wrote', async () => {
    const { prefs } = setup();
    await prefs.setString('s', 'true');
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['a', '', 'c']);
    expect(await prefs.getString('s')).toBe('true');
    expect(await prefs.getBool('b')).toBe(false);
    expect(await prefs.getStringList('l')).toEqual(['a', '', 'c']);
  });

  it.each([
    ['a text read as a boolean', '"true"', 'getBool'],
    ['a boolean read as a text', 'true', 'getString'],
    ['a list read as a text', '["a"]', 'getString'],
    ['a mixed list', '["a", 1]', 'getStringList'],
    ['text that is not JSON', 'feminine', 'getString'],
    ['an absent key', undefined, 'getStringList'],
  ] as const)('%s reads as absent', async (_, raw, getter) => {
    const { prefs } = setup(raw === undefined ? {} : { k: raw });
    expect(await prefs[getter]('k')).toBeNull();
  });

  it('removes a key', async () => {
    const { prefs, store } = setup();
    await prefs.setBool('k', true);
    await prefs.remove('k');
    expect(store.data.has('k')).toBe(false);
  });
});
