/*
 * Checks the tolerant record readers and the phone masking with small tables of input and expected
 * output. The functions are called directly on literal values, so the cases need no server, page
 * or set-up and do not depend on their order.
 */
import {
  approvalTime,
  canChange,
  imagesOf,
  kindCodeOf,
  kindEmoji,
  needsUpdate,
  senderTitle,
  shortTime,
  feedbackStatusOf,
} from './feedback_record';
import { maskPhone } from '../../core/text/phone';

describe('the status of a feedback', () => {
  // Rows with several flags pin the order of the rules: handled beats locked, and locked beats a
  // pending approval.
  it.each([
    [{ handled: true, fixedVer: '2.317.0' }, 'fixed', false],
    [{ handled: true, fixedVer: '' }, 'answered', false],
    [{ handled: true, locked: true }, 'answered', false],
    [{ locked: true, approval: 'pending' }, 'inProgress', false],
    [{ approval: 'pending' }, 'awaitingApproval', true],
    [{ approval: 'approved' }, 'waiting', true],
    [{}, 'waiting', true],
    // only the JSON boolean counts
    [{ handled: 'true', locked: 1 }, 'waiting', true],
  ])('%o → %s, changeable: %s', (record, status, changeable) => {
    expect(feedbackStatusOf(record)).toBe(status);
    // Changeable goes with the two waiting statuses only, since both need a record neither handled
    // nor locked.
    expect(canChange(record)).toBe(changeable);
  });
});

describe('whether a fix needs an update of the app at 2.316.0', () => {
  it.each([
    ['2.316.0', false],
    ['2.316', false],
    ['2.316.1', true],
    ['2.317.0', true],
    ['3.0.0', true],
    ['1.999.9', false],
    ['2.316.0.5', false],
    ['2.x.0', false],
    ['', false],
    ['2.316.1-beta', false],
  ])('fixed in %s → %s', (fixed, update) => {
    expect(needsUpdate('2.316.0', fixed)).toBe(update);
  });
});

describe('reading records', () => {
  it('keeps non-empty pictures in their text form', () => {
    // The number 7 is kept as "7", while null and blank entries drop out.
    expect(imagesOf(['/a.png', '', '  ', 7, null, '/b.jpg'])).toEqual(['/a.png', '7', '/b.jpg']);
    expect(imagesOf('nope')).toEqual([]);
  });

  // The second time has 15 characters, one short of the 16 needed to cut off the year.
  it.each([
    ['2025-03-01T09:30:15.000Z', '2025-03-01T09:30', '03-01T09:30'],
    ['2025-03-01T09:3', '2025-03-01T09:3', '2025-03-01T09:3'],
    [undefined, '', ''],
  ])('time %s shows as %s in the list and %s among approvals', (at, list, approvals) => {
    expect(shortTime(at)).toBe(list);
    expect(approvalTime(at)).toBe(approvals);
  });

  // A missing kind counts as "bug", but an unknown one gets no emoji.
  it.each([
    [{}, '🐞'],
    [{ kind: 'ux' }, '🎨'],
    [{ kind: 'idea' }, '💡'],
    [{ kind: 'other' }, ''],
  ])('kind of %o shows %s', (record, emoji) => {
    expect(kindEmoji(kindCodeOf(record))).toBe(emoji);
  });

  it.each([
    [{ nickname: '小林', phone: '13800000001' }, '小林 · 138****0001'],
    [{ phone: '13800000001' }, '138****0001'],
    [{ nickname: '小林' }, '小林'],
    [{}, ''],
  ])('sender of %o is titled %s, the phone never in the clear', (record, title) => {
    expect(senderTitle(record)).toBe(title);
  });

  it('hides the middle of short numbers too', () => {
    // Seven characters keep only the first and last; two are hidden entirely.
    expect(maskPhone('1234567', { strict: true })).toBe('1*****7');
    expect(maskPhone('12', { strict: true })).toBe('**');
  });
});
