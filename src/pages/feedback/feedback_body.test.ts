/*
 * Pins down the request bodies and the context text as pure functions, without a page or a server.
 * The tables cover which keys are present, their order, and which voice note wins in an edit.
 */
import { contextText, editFeedbackBody, newFeedbackBody, osVersionOf } from './feedback_body';

describe('the body of a new feedback', () => {
  const base = {
    text: '  按钮没反应 ',
    images: ['/api/files/a.png'],
    kind: 'bug' as const,
    page: 'B → A',
    ctx: 'ctx',
  };
  it.each([
    [
      'with voice and role',
      { voiceUrl: '/api/files/v.webm', role: 'merchant' },
      ['text', 'images', 'appVer', 'voiceUrl', 'kind', 'page', 'ctx', 'role'],
    ],
    [
      'without a recording',
      { voiceUrl: null, role: 'consumer' },
      ['text', 'images', 'appVer', 'kind', 'page', 'ctx', 'role'],
    ],
    ['from a guest', { voiceUrl: null, role: null }, ['text', 'images', 'appVer', 'kind', 'page', 'ctx']],
  ])('%s has its keys in order', (_name, extra, keys) => {
    // `extra` supplies the voice and the role. Null leaves the key out altogether, so a guest
    // without a recording sends six keys instead of eight.
    const body = newFeedbackBody({ ...base, ...extra });
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({
      text: '按钮没反应',
      appVer: '2.316.0',
      kind: 'bug',
      page: 'B → A',
      ctx: 'ctx',
    });
  });
});

describe('the body of an edit', () => {
  it.each([
    ['a new recording wins', '/v-new', '/v-old', '/v-new'],
    ['the kept voice stays', null, '/v-old', '/v-old'],
    ['a removed voice is cleared', null, null, null],
  ])('%s', (_name, newVoice, keptVoice, voiceUrl) => {
    const body = editFeedbackBody(
      { text: ' t ', keptImages: ['/k1'], uploaded: ['/n1'], newVoice, keptVoice },
      'idea',
    );
    expect(body).toEqual({ text: 't', images: ['/k1', '/n1'], voiceUrl, kind: 'idea' });
    // The key has to be there even when null, since null is what removes the voice note.
    expect('voiceUrl' in body).toBe(true);
  });
});

describe('the context text', () => {
  it('carries the trail, the recent failures when there are any, the system and the build', () => {
    // The failures bring their own heading line; with an empty string both heading and block
    // disappear, as the next case shows.
    expect(contextText('B → A', 'GET /x 500', '14')).toBe(
      '页面: B → A\n最近报错:\nGET /x 500\n系统: android 14\nApp: 2.316.0+397',
    );
    expect(contextText('—', '', '14')).toBe('页面: —\n系统: android 14\nApp: 2.316.0+397');
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', '14'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', '10'],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn) AppleWebKit/534.30', '4.4.2'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'X11; Linux x86_64'],
    ['', ''],
  ])('the system of %s is %s', (ua, os) => {
    // The release ends at the first character that is not a digit, dot or underscore, so "Android
    // 4.4.2;" gives "4.4.2". Without "Android" the first bracketed part is taken.
    expect(osVersionOf(ua)).toBe(os);
  });
});
