import { MeInfo } from '../state/me_info';

/**
 * A signed-in user for tests, read as the session reads "/user/me": the id and phone every record carries
 * (a record without them cannot be read), then the fields a test is about.
 */
export function testMe(fields: Record<string, unknown> = {}): MeInfo {
  return MeInfo.fromMap({ id: 'u1', phone: '13800000000', ...fields });
}
