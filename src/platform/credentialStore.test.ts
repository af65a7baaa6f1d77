/*
 * Walks one in-memory store through writing, reading and both ways of deleting, with an absent
 * entry reading as null.
 */
import { createMemoryCredentialStore } from './credentialStore';

describe('browser credential store', () => {
  it('writes, reads, deletes one entry and deletes all, without touching localStorage', async () => {
    // Emptied first, so the zero length at the end can only mean the store wrote nothing there.
    localStorage.clear();
    const store = createMemoryCredentialStore();
    await store.write('azure', 'secret-token');
    await store.write('other', 'x');
    expect(await store.read('azure')).toBe('secret-token');
    await store.delete('azure');
    expect(await store.read('azure')).toBeNull();
    expect(await store.read('other')).toBe('x');
    await store.deleteAll();
    expect(await store.read('other')).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});
