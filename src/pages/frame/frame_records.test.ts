/*
 * Feeds the reply readers values of the wrong type and checks that each one gives its fallback
 * instead of an object turned into text. Numbers still pass as text, since ids may arrive either
 * way.
 */
import {
  convEntriesOf,
  itemCodeOf,
  shopStatusOf,
  tokenOf,
  userCardOf,
  wxLoginReplyOf,
} from './frame_records';

describe('frame records', () => {
  it('never take an object for a text: a token, a nickname or a status of the wrong kind reads as absent', () => {
    expect(tokenOf({ token: { value: 't' } })).toBe('');
    expect(tokenOf({ token: 12345 })).toBe('12345');
    // needPhone is true only for the boolean true, so the text 'true' reads as false, while the
    // number 7 becomes '7'.
    expect(wxLoginReplyOf({ nickname: ['x'], ticket: 7, needPhone: 'true' })).toEqual({
      token: '',
      needPhone: false,
      nickname: '',
      ticket: '7',
    });
    expect(userCardOf({ nickname: { a: 1 }, phone: {}, shopName: 88 }, 'http://h').nickname).toBe('?');
    expect(shopStatusOf({ shopStatus: { s: 'open' }, isOpenNow: 1 })).toEqual({ status: '', openNow: false });
    expect(shopStatusOf(['open'])).toBeNull();
    // A null listingId reads as '', and onShelf false alone makes isGone true.
    expect(itemCodeOf({ productId: 9, listingId: null, onShelf: false })).toEqual({
      productId: '9',
      listingId: '',
      isGone: true,
    });
  });

  it('conversations keep unread counts sent as text and title by the partners that have a nickname', () => {
    // 'junk' is dropped as no record; the first entry has no openConvId, so openId falls back to
    // '5'.
    expect(
      convEntriesOf([
        'junk',
        {
          conversationId: 5,
          unread: '3',
          with: [{ nickname: '阿花' }, { nickname: { n: 1 } }, 'x', { nickname: '小李' }],
        },
        { conversationId: 'c2', openConvId: 'c2x', unread: null, with: 'nobody' },
      ]),
    ).toEqual([
      { id: '5', unread: 3, openId: '5', title: '阿花、小李' },
      { id: 'c2', unread: 0, openId: 'c2x', title: '聊天' },
    ]);
    expect(convEntriesOf({ list: [] })).toEqual([]);
  });
});
