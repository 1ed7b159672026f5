/*
 * Drives the rendered colour picker through its cells, sliders and saved swatches, and checks both
 * what it reports and what it shows. The open helper renders it and returns an array that later
 * callbacks keep filling, so a test can act first and read the reports afterwards. Colour and
 * opacity travel separately: a report carries an opaque colour, with the opacity beside it in
 * ofsites.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ColorSelft, type ColorReport } from '../../src/plugin/colorSelft';

// jsdom loads no pictures: the grid is there at once.
vi.mock('../../src/plugin/transparentGrid', () => ({ useTransparentGrid: () => 'grid.png' }));

function open() {
  const reports: ColorReport[] = [];
  render(<ColorSelft title="背景颜色" callback={(r) => reports.push(r)} onClose={() => {}} />);
  return reports;
}

/**
 * Takes a slider position as a percentage, so 29 stands for 0.29 of the channel or of the opacity.
 */
const slide = (label: string, value: number) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: String(value) } });

describe('ColorSelft', () => {
  it('reports the lightest grey at full opacity for the first cell, and borders it', () => {
    // A function and not a fixed list, so each look sees the cells as they are after the latest
    // render.
    const reports = open();
    // Plain selectors: role queries over 132 cells take seconds in jsdom.
    const cells = () => [...document.querySelectorAll<HTMLButtonElement>('.yz-color-cell')];
    fireEvent.click(cells()[0]!);
    expect(reports).toEqual([{ color: 0xffebebeb, ofsites: 1 }]);
    expect(cells()[0]!.style.border).toMatch(/^1px solid/);
    expect(cells().filter((cell) => cell.getAttribute('aria-pressed') === 'true')).toEqual([cells()[0]]);
  });

  it('sets a channel to the whole part of position × 255 and shows it beside the slider', () => {
    const reports = open();
    fireEvent.click(screen.getByText('滑块'));
    slide('红色', 29);
    // 0.29 × 255 is 73.95, cut to 73, which is 0x49. Green and blue stay at ff from the white the
    // picker starts with.
    expect(reports.at(-1)).toEqual({ color: 0xff49ffff, ofsites: 1 });
    const red = screen.getByLabelText('红色');
    expect(red).toHaveProperty('value', '29');
    expect(red.closest('.yz-slider-row')?.textContent).toBe('73');
  });

  it.each([
    [50, '50%'],
    [0, '0%'],
    [29, '29%'],
  ])('shows opacity %s as %s and never reports a translucent colour', (value, label) => {
    const reports = open();
    const row = () => screen.getByLabelText('不透明度').closest('.yz-slider-row')?.textContent;
    expect(row()).toBe('100%');
    slide('不透明度', value);
    expect(row()).toBe(label);
    // The colour keeps alpha ff even at opacity 0; the slider shows up in ofsites alone, 29
    // becoming 0.29.
    expect(reports).toEqual([{ color: 0xffffffff, ofsites: value / 100 }]);
  });

  it('keeps saved colours ten to a page, shown at the current opacity', () => {
    open();
    slide('不透明度', 50);
    const pages = () => screen.getAllByTestId('saved-page');
    const first = () => pages()[0]!;
    // The add tile is looked up again on each turn because a click renders the page anew. After
    // the tenth it is gone, and an eleventh lookup would throw.
    for (let i = 0; i < 10; i++) fireEvent.click(within(first()).getByLabelText('添加颜色'));
    expect(within(first()).queryByLabelText('添加颜色')).toBeNull();
    expect(pages()).toHaveLength(2);
    const swatch = within(first()).getAllByLabelText('颜色 #FFFFFF')[0];
    // Half opacity gives alpha 127, half of 255 cut to a whole number, and 127 / 255 reads as
    // 0.498.
    expect(swatch).toHaveProperty('style.background', 'rgba(255, 255, 255, 0.498)');
  });

  it.each([
    [
      'a long press and its menu',
      (page: HTMLElement) => {
        fireEvent.pointerDown(within(page).getAllByLabelText('颜色 #FFFFFF')[3]!);
        // Lets the press last 600 ms of fake time; act applies the resulting render, so the menu
        // is there for the next line.
        act(() => vi.advanceTimersByTime(600));
        fireEvent.click(screen.getByText('删除'));
      },
    ],
    [
      'its own 删除 step, for a screen reader',
      (page: HTMLElement) =>
        fireEvent.click(within(page).getAllByRole('button', { name: '删除颜色 #FFFFFF' })[3]!),
    ],
  ])('deletes a saved colour by %s, and the add tile comes back', (_, remove) => {
    vi.useFakeTimers();
    try {
      open();
      const page = () => screen.getAllByTestId('saved-page')[0]!;
      for (let i = 0; i < 10; i++) fireEvent.click(within(page()).getByLabelText('添加颜色'));
      remove(page());
      expect(within(page()).getAllByLabelText('颜色 #FFFFFF')).toHaveLength(9);
      expect(within(page()).getByLabelText('添加颜色')).toBeTruthy();
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
