/*
 * Renders the home page against the suite's backend and clicks through the category chips,
 * comparing the cards on show with the menu that backend serves. Two kinds of query work side by
 * side: role queries see only what is accessible, while plain selectors also find the cards the
 * filter has hidden.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { checkoutSuite } from '../../test/checkoutKit';
import { HomePage } from './HomePage';

const suite = checkoutSuite();

interface Menu {
  ListItem: { ItemTitle: string; SubCategoryId: number }[];
  ListSubCategory: { SubCategoryId: number; SubCategoryName: string }[];
}

describe('the menu grid and its category chips', () => {
  it('show the dishes of the chosen category in menu order, the others out of the accessibility tree', async () => {
    // Fetched from the same backend the page uses, so the expected titles follow the served menu
    // and are not written out here.
    const menu = (await (await fetch(`${suite.backend.url}/api/Menu/Takeaway`)).json()) as Menu;
    const titles = (sub?: number) =>
      menu.ListItem.filter((d) => sub === undefined || d.SubCategoryId === sub).map((d) => d.ItemTitle);
    render(<HomePage />);
    // The grid adds its cards in batches, so the count is polled; filtering earlier could miss
    // cards not yet added.
    const grid = await screen.findByRole('list', { name: 'Menu' });
    // Every dish has its card in the page once the grid is drawn whole.
    await expect.poll(() => grid.querySelectorAll('article').length).toBe(menu.ListItem.length);
    // `queryAllByRole` leaves out elements hidden with `display: none`, so this depends on the
    // grid's filter style rules being in the page.
    const shown = () =>
      within(grid)
        .queryAllByRole('article')
        .map((a) => a.getAttribute('aria-label'));
    const chips = within(screen.getByRole('navigation', { name: 'Menu categories' }));
    const heading = () => screen.getByRole('heading', { level: 2 }).textContent;
    expect(shown()).toEqual(titles());

    // The menu must have a category without dishes, or the empty grid would go untested.
    const empty = menu.ListSubCategory.find((s) => titles(s.SubCategoryId).length === 0);
    expect(empty).toBeDefined();
    const cases = [
      ...menu.ListSubCategory.filter((s) => titles(s.SubCategoryId).length > 0).slice(0, 3),
      empty!,
    ];
    for (const sub of cases) {
      act(() => fireEvent.click(chips.getByRole('button', { name: sub.SubCategoryName })));
      expect(shown()).toEqual(titles(sub.SubCategoryId));
      expect(within(grid).queryAllByRole('listitem')).toHaveLength(titles(sub.SubCategoryId).length);
      expect(heading()).toBe(sub.SubCategoryName.toUpperCase());
      expect(chips.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
        sub.SubCategoryName,
      ]);
      // A dish of another category stays in the page, hidden.
      const other = menu.ListItem.find((d) => d.SubCategoryId !== sub.SubCategoryId)!.ItemTitle;
      // The selector finds the card although the role query on the next line does not: it is
      // hidden, not removed.
      expect(grid.querySelector(`article[aria-label="${other}"]`)).not.toBeNull();
      expect(within(grid).queryByRole('article', { name: other })).toBeNull();
    }

    // Going back to all items must bring back the full list in menu order, after a category that
    // showed nothing.
    act(() => fireEvent.click(chips.getByRole('button', { name: 'All Items' })));
    expect(shown()).toEqual(titles());
    expect(heading()).toBe('FILTER BY CATEGORY');
    expect(chips.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['All Items']);
  });
});
