/*
 * Drives the real group-buy editor against canned server answers and checks both what it shows and
 * what it sends. `open` sets the answers and mounts the page, `card` and `save` find controls by
 * their accessible names, and `edge` gives the bodies and counts of the requests made. The cases
 * cover an empty rule, a stored rule under tight caps, input refused before sending, a failed load
 * and a refused save.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { apiError, inTurn, serveApi, type ApiAnswer } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { GroupSettingPage } from './group_setting_page';

/**
 * The spread comes last, so a test replaces just the routes it names and the others keep answering
 * with an empty object.
 */
function open(answers: Record<string, ApiAnswer> = {}) {
  const edge = serveApi({
    'GET /merchant/group-buy-rule': {},
    'GET /merchant/group-buy-caps': {},
    'PUT /merchant/group-buy-rule': {},
    ...answers,
  });
  return { edge, ...openPage(<GroupSettingPage />) };
}

/**
 * Looks inside one titled card, because several cards hold buttons or texts of the same kind. The
 * region's name is the card's title.
 */
const card = (name: string) => within(screen.getByRole('region', { name }));
/**
 * Queried afresh on each call, since the button is absent while loading and its text changes
 * during a save.
 */
const save = () => screen.getByRole('button', { name: '保存' });

describe('group-buy rule editor', () => {
  it('shows the defaults of an empty rule and saves the edited rule in order, times sorted', async () => {
    const { edge, user, popped } = open();
    expect(await screen.findByText('未开启')).toBeVisible();
    expect(card('几份起免').getByText('2 份')).toBeVisible();
    expect(card('几份起免').getByText('可设 2–10 份')).toBeVisible();
    // The default count of 2 is already the floor, so it cannot go lower.
    expect(card('几份起免').getByRole('button', { name: '几份起免减一' })).toBeDisabled();
    expect(card('多远内的邻居能拼').getByText('3 公里')).toBeVisible();
    expect(
      card('多久没凑齐就散')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['30分', '1小时', '2小时', '4小时']);
    await user.click(screen.getByRole('switch', { name: '一起拼单' }));
    await user.click(card('几份起免').getByRole('button', { name: '几份起免加一' }));
    // The fee is typed in yuan and sent in fen: 8.5 becomes 850 in the body below.
    await user.type(screen.getByRole('textbox', { name: '配送费' }), '8.5');
    await user.click(card('多久没凑齐就散').getByRole('button', { name: '2小时' }));
    await user.click(screen.getByRole('switch', { name: '按班次截单' }));
    const slots = within(screen.getByRole('group', { name: '班次时间' }));
    // The later time is picked first, so the sorted list in the body cannot come from the click
    // order.
    await user.click(slots.getByRole('button', { name: '21:00' }));
    await user.click(slots.getByRole('button', { name: '07:30' }));
    await user.click(save());
    expect(await popped).toBe(true);
    expect(await screen.findByRole('status')).toHaveTextContent('已保存,买家下单时就能勾「一起拼单」了');
    const [body] = edge.bodies('PUT /merchant/group-buy-rule');
    // Comparing the JSON text makes the key order count, which `toEqual` would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        enabled: true,
        minCount: 3,
        maxKm: 3,
        windowMinutes: 120,
        deliveryFeeFen: 850,
        slotMode: 'fixed',
        slotTimes: ['07:30', '21:00'],
        slotLeadMin: 30,
      }),
    );
  });

  it('reads a stored rule under the caps: a count at its cap, an odd window and a time without a chip', async () => {
    // The stored times come as one comma-separated string with a blank entry, which must be
    // dropped on reading.
    const { edge, user } = open({
      'GET /merchant/group-buy-rule': {
        enabled: true,
        minCount: 6,
        maxKm: 2,
        windowMinutes: 90,
        deliveryFeeFen: 800,
        slotMode: 'off',
        slotTimes: '08:15, ,11:30',
        slotLeadMin: 0,
      },
      'GET /merchant/group-buy-caps': { maxMinCount: 6, maxWindow: 120, maxFeeFen: 3000 },
    });
    expect(await screen.findByText('已开启')).toBeVisible();
    // The stored count of 6 equals `maxMinCount`, so it can go down but not up.
    expect(card('几份起免').getByRole('button', { name: '几份起免加一' })).toBeDisabled();
    expect(card('几份起免').getByRole('button', { name: '几份起免减一' })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: '配送费' })).toHaveValue('8.00');
    expect(card('配送费收多少').getByText('上限 ¥30')).toBeVisible();
    // The stored 90 minutes gets a chip of its own between 1 and 2 hours, while the 4-hour chip
    // goes because the cap is 120 minutes.
    expect(
      card('多久没凑齐就散')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['30分', '1小时', '1.5小时', '2小时']);
    await user.click(save());
    await waitFor(() => expect(edge.count('PUT /merchant/group-buy-rule')).toBe(1));
    // Slots off still sends the chosen times; a lead of 0 stored shows as 30.
    expect(edge.bodies('PUT /merchant/group-buy-rule')[0]).toMatchObject({
      slotMode: 'off',
      slotTimes: ['08:15', '11:30'],
      slotLeadMin: 30,
      windowMinutes: 90,
    });
  });

  // Each row gives a case name, the switches to flip and the expected message. In the second row
  // the group-buy switch stays off, so the blank fee is accepted and the check for a slot time is
  // reached.
  it.each([
    ['on without a fee', ['一起拼单'], '开启前先把配送费填上'],
    ['fixed slots without a time', ['按班次截单'], '按班次截单至少要选一个班次时间'],
  ])('refuses %s and sends nothing', async (_name, switches, text) => {
    const { edge, user } = open();
    await screen.findByText('未开启');
    for (const name of switches) await user.click(screen.getByRole('switch', { name }));
    await user.click(save());
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    // The message alone would not prove that the save stopped, so the request count is checked
    // too.
    expect(edge.count('PUT /merchant/group-buy-rule')).toBe(0);
  });

  it('offers no save after a failed load, only a retry that loads again', async () => {
    // The first read of the rule fails and the second succeeds, so the retry has something to
    // recover to.
    const { edge, user } = open({
      'GET /merchant/group-buy-rule': inTurn(apiError(500, 'HTTP_500', '服务忙'), {
        enabled: true,
        deliveryFeeFen: 800,
      }),
    });
    expect(await screen.findByText('加载失败:服务忙')).toBeVisible();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('已开启')).toBeVisible();
    expect(edge.count('PUT /merchant/group-buy-rule')).toBe(0);
  });

  it('shows a refused save and keeps the values', async () => {
    const { user } = open({
      'GET /merchant/group-buy-rule': { enabled: true, deliveryFeeFen: 800 },
      'PUT /merchant/group-buy-rule': apiError(400, 'BAD_GROUP_RULE', '配送费最多 ¥50'),
    });
    await screen.findByText('已开启');
    await user.click(save());
    expect(await screen.findByRole('status')).toHaveTextContent('配送费最多 ¥50');
    expect(screen.getByRole('textbox', { name: '配送费' })).toHaveValue('8.00');
    // The button works again after the refusal, so the merchant can correct the fee and retry.
    expect(save()).toBeEnabled();
  });
});
