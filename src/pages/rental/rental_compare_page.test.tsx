/*
 * Renders the comparison page against a served `GET /rental/compare` and checks what a user sees,
 * from the request's query to the cells, tags and summary lines. The fixtures are built so that
 * the cheapest rent, the cheapest all-in cost and the largest area do not all fall on the same
 * asset, which shows that each row is judged by itself. Further cases cover failure and retry, an
 * empty answer, assets for sale and an answer without any winner.
 */
import { screen, within } from '@testing-library/react';
import { apiError, inTurn, serveApi } from '../../test/serve_api';
import { openPage } from '../../test/services';
import { RentalComparePage } from './rental_compare_page';

/**
 * Fen per unit. At normal usage a shop with these prices pays 101,000 fen a month, so A costs
 * 600,000 + 101,000 = 701,000 fen, shown as 7010 元.
 */
const withPrices = { water: 500, electric: 100, gas: 400, property: 20_000 };
const A = {
  id: 1,
  title: '东镇 旺铺',
  bizType: 'shop',
  rentMonthFen: 600_000,
  areaSqm: 40,
  idleDays: 3,
  utility: withPrices,
};
/**
 * Only water is priced and the other three count as 0, which adds 3,000 fen: 653,000 in all. B
 * therefore beats A all in although its rent is higher.
 */
const B = {
  id: 'b',
  title: '玉都 铺面',
  bizType: 'shop',
  rentMonthFen: 650_000,
  areaSqm: 80,
  idleDays: 30,
  transferFen: 0,
  utility: { water: 300 },
};
/**
 * Has the lowest rent but no `utility`, so its all-in cell is a dash and it cannot win that row.
 */
const C = { id: 'c', title: '城南', bizType: 'shop', rentMonthFen: 500_000, areaSqm: 20, demo: true };

/**
 * A row's accessible name is built from its cells in order, so it begins with the row header; the
 * anchor keeps a label from matching text further along.
 */
const row = (label: string) => screen.getByRole('row', { name: new RegExp('^' + label) });

describe('RentalComparePage', () => {
  it('lays the assets side by side, marks the best of each row and its own all-in winner, and sums up', async () => {
    const edge = serveApi({
      'GET /rental/compare': {
        items: [A, B, C, 'junk'],
        best: { rentMonthFen: 'c', areaSqm: 'b', idleDays: 'b', perSqmMonthFen: 'b' },
        missing: ['x9'],
      },
    });
    // The title counts the ids asked for, 4, while the table has three columns: 'x9' is reported
    // missing and 'junk' is dropped because it is not a record.
    openPage(<RentalComparePage ids={['1', 'b', 'c', 'x9']} />);
    expect(await screen.findByRole('heading', { name: '4 套对比' })).toBeVisible();
    expect(await screen.findByText('有 1 套已下架，没进比较')).toBeVisible();
    expect(Object.fromEntries(edge.calls[0]!.query)).toEqual({ ids: '1,b,c,x9' });

    // 7010 元 all in for the first, 6500 + 30 + 0 + … for the second: the second is cheaper all in.
    const allIn = row('含水电煤');
    expect(within(allIn).getByText('7010 元')).toBeVisible();
    expect(within(allIn).getByText('6530 元')).toBeVisible();
    expect(within(allIn).getByText('—')).toBeVisible();
    // The served `best` has no all-in entry; this tag comes from the winner the client works out
    // itself.
    expect(within(allIn).getAllByText('最低')).toHaveLength(1);
    expect(within(allIn).getByText('6530 元').closest('td')).toHaveTextContent('6530 元最低');
    expect(within(row('面积')).getByText('80㎡').closest('td')).toHaveTextContent('80㎡最优');
    expect(within(row('月成本')).getByText('5000 元').closest('td')).toHaveTextContent('最低');
    // A and C carry no `transferFen` at all and read the same as B's explicit 0.
    expect(within(row('转让费')).getAllByText('免转让费')).toHaveLength(3);
    expect(screen.getByText('示例')).toBeVisible();

    const summary = screen.getByRole('region', { name: '看下来' });
    expect(within(summary).getByText('· 城南 月成本最低')).toBeVisible();
    expect(within(summary).getByText('· 玉都 加上水电煤后全成本最低')).toBeVisible();
    expect(within(summary).getByText('· 玉都 每㎡最划算（大铺子更值，不一定总价最低）')).toBeVisible();
    expect(within(summary).getByText('· 玉都 面积最大')).toBeVisible();
    expect(within(summary).getByText('· 玉都 挂得最久，最可能有议价空间')).toBeVisible();
    expect(screen.getAllByRole('button', { name: '看详情' })).toHaveLength(3);
    expect(screen.getByText('转让费 0 元是"免转让"，是最好的情况，不是没有数据。')).toBeVisible();
  });

  it('shows a failure with a retry, and says so when every pick is gone', async () => {
    // The first request fails and the click on 重试 gets the second answer, whose empty `items`
    // leads to the empty text instead of a table.
    serveApi({
      'GET /rental/compare': inTurn(apiError(500, 'BOOM', '服务器开小差'), {
        items: [],
        missing: ['1', '2'],
      }),
    });
    const { user } = openPage(<RentalComparePage ids={['1', '2']} />);
    expect(await screen.findByText('比较没拉出来：服务器开小差')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('这些房源都不在了')).toBeVisible();
  });

  it('ranks no sale by its rent, and says so when all are for sale', async () => {
    // With a rent of 0 a sale would look cheapest, and the answer below does name 's' for that
    // row; the page must drop it. The price of 144,000,000 fen is 1,440,000 元, hence 144 万元.
    const sale = {
      ...C,
      id: 's',
      title: '镇隆 铺面',
      dealType: 'sale',
      saleFen: 144_000_000,
      rentMonthFen: 0,
    };
    serveApi({
      'GET /rental/compare': {
        items: [sale, { ...sale, id: 't', title: '锦江 铺位', areaSqm: 75 }],
        best: { rentMonthFen: 's', areaSqm: 't' },
      },
    });
    openPage(<RentalComparePage ids={['s', 't']} />);
    const monthly = await screen.findByRole('row', { name: /^月成本/ });
    expect(within(monthly).getAllByText('出售')).toHaveLength(2);
    expect(within(monthly).queryByText('最低')).toBeNull();
    expect(within(row('报价')).getAllByText('售 144 万元')).toHaveLength(2);
    const summary = screen.getByRole('region', { name: '看下来' });
    expect(within(summary).getByText('· 这几套都是出售的，没有月成本可比')).toBeVisible();
    expect(within(summary).getByText('· 锦江 面积最大')).toBeVisible();
    expect(within(summary).queryByText(/月成本最低/)).toBeNull();
  });

  it('says "这几套各项接近" when no row names an asset', async () => {
    // Without `best` from the server and without `utility` on either asset there is no winner of
    // any kind, so the summary falls back to its fixed line.
    serveApi({ 'GET /rental/compare': { items: [C, { ...C, id: 'd' }] } });
    openPage(<RentalComparePage ids={['c', 'd']} />);
    expect(await screen.findByText('这几套各项接近，去详情页看现场照片再定。')).toBeVisible();
  });
});
