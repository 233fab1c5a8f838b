/*
 * Loads the trust anchors and checks that they hold one complete PEM text, from its marker lines
 * through its Base64 body to the subject inside.
 */
import { QuenzaHttpOverrides } from './trust_anchor';

describe('trust anchor', () => {
  it('is the one ISRG Root X1 certificate block, 64 Base64 characters a line', async () => {
    const anchors = await QuenzaHttpOverrides.loadTrustAnchors();
    expect(anchors).toHaveLength(1);
    const pem = anchors[0]!;
    expect(pem).toHaveLength(1938);
    const lines = pem.split('\n');
    expect(lines[0]).toBe('-----BEGIN CERTIFICATE-----');
    // A trailing newline would leave an empty last element here and fail.
    expect(lines.at(-1)).toBe('-----END CERTIFICATE-----');
    const body = lines.slice(1, -1);
    expect(body.slice(0, -1).every((l) => /^[A-Za-z0-9+/]{64}$/.test(l))).toBe(true);
    expect(body.at(-1)).toMatch(/^[A-Za-z0-9+/]{1,64}={0,2}$/);
    // The subject "ISRG Root X1" as it is encoded in the certificate.
    expect(atob(body.join('')).includes('ISRG Root X1')).toBe(true);
  });
});
