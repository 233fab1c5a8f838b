/*
 * Checks the credential rules as pure functions, mostly through tables of input and expected text.
 * The licence, farm and payee checks share one convention: an empty string means no objection,
 * otherwise the first problem found is returned. Where several cases sit close together, they mark
 * the edge at which an answer changes or show which of two conditions wins. The payee tests also
 * fix the shape of the request body for a person and for a business.
 */
import { AppError } from '../../core/api/app_error';
import { PhotoPickError } from '../../core/media/photo_picker';
import {
  applymentBody,
  applymentCheck,
  brandStatusText,
  certFeeText,
  farmCheckMsg,
  isFreeNow,
  LIC_BAD_CHAR,
  LIC_BAD_CHECK,
  licCheckMsg,
  licVerifyText,
  mainBrandsOf,
  maskMchid,
  payoutErrText,
  pickErrMsg,
  qualStatusLabel,
} from './cred_rules';

describe('licence number check (GB 32100)', () => {
  it.each([
    ['a published valid code', '91350100M000100Y43', ''],
    ['small letters and spaces around', '  92440983ma51xkq21d ', ''],
    ['17 characters', '91350100M000100Y4', ''],
    ['19 characters', '91350100M000100Y431', ''],
    ['an O among the first 17', '9135010OM000100Y43', LIC_BAD_CHAR],
    ['a Z among the first 17', 'Z1350100M000100Y43', LIC_BAD_CHAR],
    ['a wrong check character', '91350100M000100Y44', LIC_BAD_CHECK],
    ['an illegal check character', '91350100M000100Y4I', LIC_BAD_CHECK],
  ])('%s', (_name, text, message) => {
    // For 91350100M000100Y4 the weighted sum is 1640, which leaves 28 modulo 31, so the check
    // character has value 31 - 28 = 3 and the code ends in "3". Texts of 17 or 19 characters give
    // no message, because the check starts only at 18. An "I" in last place is never looked up in
    // the alphabet; it just differs from the computed character and so reads as a wrong check.
    expect(licCheckMsg(text)).toBe(message);
  });
});

describe('identity and brand texts', () => {
  // Empty pieces are dropped before the cut to five, so doubled separators or blanks do not use up
  // a place.
  it('splits main brands at spaces and commas of every width, keeping the first five', () => {
    expect(mainBrandsOf(' 格力，美的、 海尔 , 大金 奥克斯 三菱电机 ')).toEqual([
      '格力',
      '美的',
      '海尔',
      '大金',
      '奥克斯',
    ]);
    expect(mainBrandsOf('   ')).toEqual([]);
  });

  it.each([
    [{ authActive: true, authStatusLabel: '审核中' }, '已核验 · 生效中'],
    [{ authExpired: true }, '已核验 · 已过期'],
    [{ authStatus: 'revoked', authStatusLabel: '已撤销' }, '已撤销'],
    [{ authActive: 'true' }, '未申请'],
  ])('brand status of %j reads %s', (record, text) => {
    // The active flag wins over the server's label. A flag counts only as the boolean true: the
    // text "true" is ignored, and without a label the record reads as not applied.
    expect(brandStatusText(record)).toBe(text);
  });

  it.each([
    ['none', '未上传', 'neutral'],
    ['pending', '审核中', 'warning'],
    ['approved', '已通过', 'success'],
    ['rejected', '已驳回', 'error'],
    ['archived', 'archived', 'neutral'],
  ])('document status %s', (status, label, tone) => {
    expect(qualStatusLabel(status)).toEqual({ label, tone });
  });

  it.each([
    ['valid', '✓已核'],
    ['invalid', '⚠存疑'],
    ['', '待核'],
  ])('licence check mark of %j', (state, text) => {
    expect(licVerifyText(state).text).toBe(text);
  });
});

describe('certification', () => {
  // A date-time text without a zone is read as local time, just as isFreeNow reads its end, so the
  // cases hold in any time zone.
  const at = (text: string) => new Date(text).getTime();

  it.each([
    ['2026-03-01', '2026-03-01T23:59:58', true],
    ['2026-03-01', '2026-03-01T23:59:59', false],
    ['2026-03-01', '2026-03-02T00:00:00', false],
    ['', '2020-01-01T00:00:00', false],
    ['2026-3-1', '2020-01-01T00:00:00', false],
    [null, '2020-01-01T00:00:00', false],
  ])('free until %j at %s: %s', (freeUntil, now, free) => {
    // The end itself is excluded: 23:59:58 is still free, 23:59:59 is not. Missing dates and dates
    // without two-digit months and days are never free.
    expect(isFreeNow(freeUntil, at(now))).toBe(free);
  });

  it.each([
    [9900, false, '费用 ¥99.0'],
    [9950, false, '费用 ¥99.5'],
    [9999, false, '费用 ¥99.99'],
    [0, false, '费用 ¥0.0'],
    [9900, true, '限时免费(0 元)'],
  ])('fee %d (free %s) reads %s', (fee, free, text) => {
    expect(certFeeText(fee, free)).toBe(text);
  });

  it.each([
    ['0', 'a', ['x', 'y'], '填一下土地面积(多少亩)'],
    ['-2', 'a', ['x', 'y'], '填一下土地面积(多少亩)'],
    ['三亩', 'a', ['x', 'y'], '填一下土地面积(多少亩)'],
    ['', 'a', ['x', 'y'], '填一下土地面积(多少亩)'],
    ['0x10', 'a', ['x', 'y'], '填一下土地面积(多少亩)'],
    ['1e3', 'a', ['x', 'y'], '填一下土地面积(多少亩)'],
    ['99999999999', 'a', ['x', 'y'], '土地面积要填 0~1000000 亩'],
    ['３.５', 'a', ['x', 'y'], ''],
    ['3.5', '', ['x', 'y'], '传一张本人头像照(大头照)'],
    ['3.5', 'a', ['x'], '土地照片至少 2 张'],
    ['3.5', 'a', ['x', 'y'], ''],
  ])('farm materials %j / %j / %j', (mu, avatar, land, message) => {
    // Area, portrait and land photos are checked in that order. Zero lies inside the range of the
    // number field but is still refused for a submission, while a value above the maximum gets the
    // range message instead of the request to fill it in. Full-width digits are read like plain
    // ones.
    expect(farmCheckMsg(mu, avatar, land)).toBe(message);
  });

  it('says a picture the library cannot deliver apart from other failures', () => {
    expect(pickErrMsg(new PhotoPickError('PlatformException(no_valid_image_uri)'))).toContain(
      '这张照片取不回来',
    );
    expect(pickErrMsg(new AppError(413, 'FILE_TOO_LARGE', '文件太大'))).toBe('上传失败:文件太大');
  });
});

describe('payee application', () => {
  const photos = { front: '/f', back: '/b', license: '/l' };
  const full = {
    idName: '陈建国',
    idNumber: '440983199001011234',
    idValidTime: '长期',
    accountNumber: '6222020000000000',
    accountBank: '中国工商银行',
    bankName: '信宜支行',
    phone: '13800000002',
    storeName: '老陈五金',
    licenseName: '信宜市老陈五金店',
    licenseNo: '92440983MA51XKQ21D',
  };

  it.each([
    ['2401', full, { ...photos, front: '' }, '请上传身份证人像面'],
    ['2401', full, { ...photos, back: '' }, '请上传身份证国徽面'],
    ['2401', full, { ...photos, license: '' }, ''],
    ['4', full, { ...photos, license: '' }, '请上传营业执照'],
    ['2401', { ...full, bankName: '  ' }, photos, '请把资料填完整'],
    ['2401', { ...full, licenseNo: '' }, photos, ''],
    ['2', { ...full, licenseNo: '' }, photos, '请把资料填完整'],
  ])('type %s: %j', (type, fields, p, message) => {
    // Photos come before texts, so a missing photo is named first. A person (2401) needs neither
    // the licence photo nor its number; the other types tried here do. A field of blanks counts as
    // empty.
    expect(applymentCheck(type, fields, p)).toBe(message);
  });

  it('sends no licence keys for a person and fills what an individual business leaves empty', () => {
    // Comparing the key list as an array fixes the order as well as the absence of licence and
    // unfilled optional keys.
    const person = applymentBody('2401', full, photos);
    expect(Object.keys(person)).toEqual([
      'subjectType',
      'idName',
      'idNumber',
      'idValidTime',
      'idFrontPhoto',
      'idBackPhoto',
      'accountNumber',
      'accountBank',
      'bankName',
      'accountPublic',
      'mobilePhone',
      'storeName',
    ]);
    // With no legal person given, the identity card's name is used. A blank address is still sent,
    // as an empty text, whereas an email is added only when filled.
    const shop = applymentBody('4', { ...full, companyAddress: ' ', email: 'a@b.cn' }, photos);
    expect(shop).toMatchObject({
      merchantName: '信宜市老陈五金店',
      licenseNumber: '92440983MA51XKQ21D',
      legalPerson: '陈建国',
      companyAddress: '',
      licensePhoto: '/l',
      accountPublic: false,
      contactEmail: 'a@b.cn',
    });
    expect(applymentBody('2', full, photos).accountPublic).toBe(true);
  });

  it.each([
    ['1600012345', '1600****45'],
    ['123456', '1****'],
    ['', '****'],
  ])('masks %j as %s', (id, masked) => {
    // Six characters is the last short length: there "1600****45" style masking would show the
    // whole number, so only the first character stays.
    expect(maskMchid(id)).toBe(masked);
  });

  it.each([
    [new AppError(409, 'ALREADY_APPLIED', '已经提交过了'), '已经提交过了'],
    [new AppError(403, 'NOT_MERCHANT', ''), '你还不是商家'],
    [new Error('boom'), '操作没成功，请稍后再试'],
    ['NOT_MERCHANT somewhere', '你还不是商家'],
  ])('failure %s reads %s', (error, text) => {
    // An AppError's own message wins; when it is blank, its code is searched instead. Other thrown
    // values are searched as text, and what matches nothing gets the general message.
    expect(payoutErrText(error)).toBe(text);
  });
});
