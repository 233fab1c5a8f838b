/*
 * Pins how a server base is checked, stored and turned into socket and image URLs, and how fen
 * amounts become yuan texts. Most cases are tables of input and expected output for functions that
 * take the base as an argument. The ServerConfig cases run over an in-memory preference store: a
 * stored base takes effect through load, a new one through save. The image cases split by who
 * supplied the value: the plain readers let an http(s) URL on another host through, the user
 * readers answer an empty text for it.
 */
import { createMemoryPrefs } from '../prefs';
import {
  checkServerBase,
  DEFAULT_SERVER_BASE,
  fenToYuan,
  fenToYuanCompact,
  firstImageOf,
  imgUrlOf,
  ServerConfig,
  thumbUrlOf,
  userImgUrlOf,
  userThumbUrlOf,
  wsUrlOf,
} from './server_config';

const BASE = 'https://api.orvanta.com';

describe('server base', () => {
  it.each([
    ['http://192.168.1.8:8080', 'ws://192.168.1.8:3300/im'],
    ['http://10.0.0.2', 'ws://10.0.0.2:3300/im'],
    ['http://localhost:3300', 'ws://localhost:3300/im'],
    ['https://api.orvanta.com', 'wss://api.orvanta.com/im'],
    ['http://dev.orvanta.lan', 'ws://dev.orvanta.lan/im'],
    // The scheme follows the base even where the development port rule applies.
    ['https://staging.orvanta.com:8443', 'wss://staging.orvanta.com:3300/im'],
  ])('socket URL of %s', (base, ws) => {
    expect(wsUrlOf(base)).toBe(ws);
  });

  it.each([
    ['https://api.orvanta.com', null],
    ['http://127.0.0.1:3300', null],
    ['http://192.168.31.5:8080', null],
    ['http://172.20.1.1', null],
    ['http://api.orvanta.com', '非加密 http 只允许本机或局域网地址'],
    ['http://172.32.0.1', '非加密 http 只允许本机或局域网地址'],
    ['ftp://x', '只支持 http(s) 地址'],
    ['not a url', '地址格式不对,例如 https://api.example.com'],
    ['https://api.orvanta.com/api', '只填协议、主机和端口,不带路径'],
    // An empty query or fragment vanishes when parsed, but the text still carries it.
    ['https://api.orvanta.com?', '只填协议、主机和端口,不带路径'],
    ['https://api.orvanta.com/#', '只填协议、主机和端口,不带路径'],
    ['http://127.0.0.1:3300?#', '只填协议、主机和端口,不带路径'],
  ])('checks %s', (text, reason) => {
    expect(checkServerBase(text)).toBe(reason);
  });

  it('loads a stored base, and saving a checked base stores it and tells listeners', async () => {
    const prefs = createMemoryPrefs({ server_base: 'http://127.0.0.1:3300' });
    const cfg = new ServerConfig(prefs);
    await cfg.load();
    expect(cfg.base).toBe('http://127.0.0.1:3300');
    const seen = vi.fn();
    cfg.onChange(seen);
    // A lone trailing slash parses as the path "/", which the check accepts; it is stripped along
    // with the spaces before the base is stored.
    await cfg.save('  https://api.orvanta.com/  ');
    expect(cfg.base).toBe('https://api.orvanta.com');
    expect(await prefs.get('server_base')).toBe('https://api.orvanta.com');
    expect(seen).toHaveBeenCalledWith('https://api.orvanta.com', 'http://127.0.0.1:3300');
    // The check throws before the store, the field or the listeners are touched, so the earlier
    // base stays in force.
    await expect(cfg.save('http://evil.example.com')).rejects.toThrow('非加密');
    expect(cfg.base).toBe('https://api.orvanta.com');
  });

  it.each(['http://evil.example.com', 'https://api.orvanta.com?', 'https://x.example.com/api', 'garbage'])(
    'starts on the default base when the stored base %s is refused',
    async (stored) => {
      const cfg = new ServerConfig(createMemoryPrefs({ server_base: stored }));
      // A refused value makes load return without assigning and without throwing, so base keeps
      // the default it was constructed with.
      await cfg.load();
      expect(cfg.base).toBe(DEFAULT_SERVER_BASE);
    },
  );
});

describe('image URLs', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/api/files/a.png', `${BASE}/api/files/a.png`],
    ['api/files/a.png', `${BASE}/api/files/a.png`],
    // Values that would move the request to another host stay under the base.
    ['//evil.com/x.png', `${BASE}/evil.com/x.png`],
    ['httpevil.com/x', `${BASE}/httpevil.com/x`],
    ['javascript:alert(1)', `${BASE}/javascript:alert(1)`],
  ])('imgUrl(%s)', (value, url) => {
    expect(imgUrlOf(value, BASE)).toBe(url);
  });

  // The width is clamped to 48 through 640, so 20 asks for 48 and 1000 for 640. A URL that already
  // has a query, or lies outside /api/files/, comes back without a width.
  it.each([
    ['/api/files/a.png', 20, `${BASE}/api/files/a.png?w=48`],
    ['/api/files/a.png', 1000, `${BASE}/api/files/a.png?w=640`],
    ['/api/files/a.png', 200, `${BASE}/api/files/a.png?w=200`],
    ['/api/files/a.png?v=2', 200, `${BASE}/api/files/a.png?v=2`],
    ['https://cdn.example.com/a.png', 200, 'https://cdn.example.com/a.png'],
    ['', 200, ''],
  ])('thumbUrl(%s, %d)', (value, width, url) => {
    expect(thumbUrlOf(value, width, BASE)).toBe(url);
  });

  const ORV = 'https://api.orvanta.com';
  const DEV = 'http://localhost:3300';
  // Hosts are compared after parsing, which lowercases them, yet the text returned is the one
  // given, capitals included. An https URL on the same host and port passes even under an http
  // base, as the localhost row shows; the reverse is refused.
  it.each([
    ['/api/files/a.png', ORV, `${ORV}/api/files/a.png`],
    [`${ORV}/api/files/a.png`, ORV, `${ORV}/api/files/a.png`],
    ['HTTPS://API.orvanta.com/a.png', ORV, 'HTTPS://API.orvanta.com/a.png'],
    [`${DEV}/api/files/a.png`, DEV, `${DEV}/api/files/a.png`],
    ['https://localhost:3300/a.png', DEV, 'https://localhost:3300/a.png'],
    // Another host, our host over plain http or on another port, a login in the URL, or no URL at all.
    ['https://tracker.example.com/pixel.png', ORV, ''],
    ['https://api.orvanta.com.evil.cn/a.png', ORV, ''],
    ['http://api.orvanta.com/api/files/a.png', ORV, ''],
    ['https://api.orvanta.com:8443/a.png', ORV, ''],
    ['https://u:p@api.orvanta.com/a.png', ORV, ''],
    ['http://localhost:4000/a.png', DEV, ''],
    ['', ORV, ''],
  ])('a picture another user supplied: %s under %s loads %j', (value, base, url) => {
    expect(userImgUrlOf(value, base)).toBe(url);
  });

  it('a user-supplied thumbnail asks for its width only from our server', () => {
    // The origin test runs before the width is added, so a refused URL stays empty instead of
    // becoming a bare query.
    expect(userThumbUrlOf('/api/files/a.png', 200, BASE)).toBe(`${BASE}/api/files/a.png?w=200`);
    expect(userThumbUrlOf('https://cdn.example.com/a.png', 200, BASE)).toBe('');
  });

  it('firstImage takes the first element or nothing', () => {
    expect(firstImageOf(['/api/files/1.png', '/api/files/2.png'], BASE)).toBe(`${BASE}/api/files/1.png`);
    expect(firstImageOf([], BASE)).toBe('');
    expect(firstImageOf(null, BASE)).toBe('');
  });
});

describe('money', () => {
  // The columns are the input, the full text and the compact text, which drops the decimals only
  // when they are 00. Input that is no whole number reads as zero: 1.5 is not rounded to 2.
  it.each([
    [12345, '¥123.45', '¥123.45'],
    [0, '¥0.00', '¥0'],
    [-250, '¥-2.50', '¥-2.50'],
    [500, '¥5.00', '¥5'],
    ['199', '¥1.99', '¥1.99'],
    ['abc', '¥0.00', '¥0'],
    [null, '¥0.00', '¥0'],
    [1.5, '¥0.00', '¥0'],
    [-5, '¥-0.05', '¥-0.05'],
    [' +7 ', '¥0.07', '¥0.07'],
    // Past 2^53 every digit still counts.
    [2 ** 60, '¥11529215046068469.76', '¥11529215046068469.76'],
    ['12345678901234567891', '¥123456789012345678.91', '¥123456789012345678.91'],
    ['-900719925474099300', '¥-9007199254740993.00', '¥-9007199254740993'],
    [10n ** 22n, '¥100000000000000000000.00', '¥100000000000000000000'],
  ])('%s fen', (value, yuan, compact) => {
    expect(fenToYuan(value)).toBe(yuan);
    expect(fenToYuanCompact(value)).toBe(compact);
  });
});
