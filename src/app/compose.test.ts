import { createTestServices } from '../test/services';

describe('services', () => {
  it('ends the session when the server base changes, and keeps it when the same base is saved', async () => {
    const s = createTestServices({ prefs: { token: 't1' } });
    s.api.token = 't1';
    await s.config.save('http://localhost:3300');
    expect(s.api.token).toBe('t1');
    await s.config.save('https://api.orvanta.com');
    expect(s.api.base).toBe('https://api.orvanta.com/api');
    expect(s.api.token).toBeNull();
    await vi.waitFor(async () => expect(await s.secureStore.get('token')).toBeNull());
  });
});
