/*
 * Tables pin how marketQty picks a card's quantity, how marketQtyCap bounds it, and how
 * basketBarText counts orders by wholesaler. These functions are pure, so the cases need no setup
 * and may run in any order.
 */
import { basketBarText, marketQtyCap, marketQty } from './wholesale_market_rules';

describe('a market card’s quantity', () => {
  // After the row come the basket quantity, the chosen quantity and the result. A stored 8 returns
  // before the cap is computed, so stock 5 does not lower it; with nothing stored, 7 chosen
  // against stock 4 gives min(4, 7) = 4.
  it.each([
    ['moq 10, stock 5: the stock wins', { moq: 10, stock: 5 }, undefined, undefined, 5],
    ['moq 0 starts at 1', { moq: 0, stock: 9 }, undefined, undefined, 1],
    ['no moq starts at 1', { stock: 9 }, undefined, undefined, 1],
    ['moq as text', { moq: '3', stock: '40' }, undefined, undefined, 3],
    ['fractional moq is cut', { moq: 2.9, stock: 40 }, undefined, undefined, 2],
    ['stock 0 shows 1', { moq: 5, stock: 0 }, undefined, undefined, 1],
    ['a chosen quantity over a lower stock is held to it', { moq: 1, stock: 4 }, undefined, 7, 4],
    ['the chosen quantity wins over moq', { moq: 10, stock: 50 }, undefined, 12, 12],
    ['stock 20000 is held to 9999', { moq: 1, stock: 20_000 }, undefined, 10_000, 9_999],
    ['the basket quantity as stored', { moq: 10, stock: 5 }, 8, 3, 8],
    ['an unreadable row starts at 1', { moq: 'x', stock: null }, undefined, undefined, 1],
  ])('%s', (_name, row, basket, chosen, expected) => {
    expect(marketQty(row, basket, chosen)).toBe(expected);
  });

  // Missing, zero and negative stock are raised to 1, so a card can still show a quantity.
  it.each([
    [{ stock: 0 }, 1],
    [{ stock: -3 }, 1],
    [{ stock: 12 }, 12],
    [{ stock: 20_000 }, 9_999],
    [{}, 1],
  ])('caps %j at %i', (row, cap) => {
    expect(marketQtyCap(row)).toBe(cap);
  });
});

describe('the basket bar', () => {
  it.each([
    [[], '备货篮空着:挑货→定数量→加入'],
    [['u1'], '备货篮 1 项 · 按批发商合并 1 单'],
    [['u1', 'u1', 'u2'], '备货篮 3 项 · 按批发商合并 2 单'],
    // Entries keep their wholesaler whether or not its rows are loaded, so a hidden one still counts.
    [['u1', 'u2', 'u2', 'u3'], '备货篮 4 项 · 按批发商合并 3 单'],
    [[7, '7'], '备货篮 2 项 · 按批发商合并 1 单'],
  ])('%j reads %s', (ids, text) => {
    expect(basketBarText(ids)).toBe(text);
  });
});
