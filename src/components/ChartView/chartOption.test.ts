/*
 * Checks the plain option object that `chartOption` builds, without drawing anything. Most cases
 * start from the options shared by the trend charts, change one field and compare the part of the
 * result it should affect. The small readers below cast the library's loose option types to the
 * shapes this mapping produces.
 */
import { describe, expect, it } from 'vitest';
import { chartOption, SCROLL_BAR, type ChartData, type ChartKind, type ChartOpts } from './chartOption';
// The options every trend chart is drawn with.
import { TREND_CHART_OPTS } from '@/pages/data/components/Dashboard/dashboards';

/**
 * Makes `n` points labelled from "01", with values that repeat 0, 2, 4, 1, 3. None is negative, so
 * the value axis keeps its minimum.
 */
const days = (n: number): ChartData => ({
  categories: Array.from({ length: n }, (_, i) => String(i + 1).padStart(2, '0')),
  series: [{ name: '趋势', data: Array.from({ length: n }, (_, i) => (i * 7) % 5) }],
});

/**
 * The merge is shallow: a field given in `extra` replaces the whole shared one.
 */
const optsOf = (extra: Partial<ChartOpts>): ChartOpts => ({ ...TREND_CHART_OPTS, ...extra });

type Zoom = { type: string; startValue: number; endValue: number; zoomLock: boolean };
/**
 * Holds up to two entries, dragging first and then the scroll bar; both must describe the same
 * window or they would disagree about what is in view.
 */
const zooms = (o: ReturnType<typeof chartOption>) => o.dataZoom as Zoom[];
const xAxis = (o: ReturnType<typeof chartOption>) =>
  o.xAxis as {
    data: string[];
    splitLine: { show: boolean };
    axisLabel: { interval?: number; formatter: (v: string) => string };
  };
const yAxis = (o: ReturnType<typeof chartOption>) => o.yAxis as { min?: number };
const series = (o: ReturnType<typeof chartOption>) =>
  o.series as Array<{ type: string; name: string; data: unknown[]; barGap?: number }>;

describe('chartOption', () => {
  it.each<[string, ChartKind, Partial<ChartOpts>, number | undefined]>([
    ['line', 'line', {}, undefined],
    ['column', 'column', {}, undefined],
    ['line with a label interval', 'line', { axisLabel: { interval: 3 } }, 3],
    ['column with a label interval', 'column', { axisLabel: { interval: 3 } }, 3],
  ])('%s: the interval passed on, 8 days in view, one series "趋势"', (_name, kind, extra, interval) => {
    const o = chartOption(kind, days(31), optsOf(extra));
    expect(xAxis(o).axisLabel.interval).toBe(interval);
    // With 31 categories and 8 in view the window runs from index 0 to min(31, 8) - 1 = 7. The
    // lock keeps its width fixed while it scrolls.
    expect(zooms(o).map(z => [z.type, z.startValue, z.endValue, z.zoomLock])).toEqual([
      ['inside', 0, 7, true],
      ['slider', 0, 7, true],
    ]);
    // The kind `column` is called `bar` in the chart library.
    expect(series(o).map(s => [s.type, s.name, s.data])).toEqual([
      [kind === 'line' ? 'line' : 'bar', '趋势', days(31).series[0].data],
    ]);
    expect(xAxis(o).data).toEqual(days(31).categories);
  });

  // The end index is min(n, 8) - 1, but never below 0: 3 points give 2, 8 give 7, and none gives 0
  // instead of -1.
  it.each<[string, number, number]>([
    ['fewer points than the window', 3, 2],
    ['exactly the window', 8, 7],
    ['no point at all', 0, 0],
  ])('with %s the window ends at the last category', (_name, n, end) => {
    expect(zooms(chartOption('line', days(n), TREND_CHART_OPTS)).map(z => z.endValue)).toEqual([end, end]);
  });

  it('maps the shared options: margins, no legend, no vertical grid lines, the value axis from 0, the column gap', () => {
    const o = chartOption('column', days(10), TREND_CHART_OPTS);
    // The bottom margin is 15 + 8 + 22 = 45, which leaves room for the scroll bar and the labels
    // above it.
    expect(o.grid).toMatchObject({ top: 15, right: 25, left: 15, bottom: 15 + SCROLL_BAR.height + SCROLL_BAR.gap });
    expect(zooms(o)[1]).toMatchObject({ bottom: 15, left: 15, right: 25 });
    // The key itself must be absent, not merely undefined.
    expect('legend' in o).toBe(false);
    expect(xAxis(o).splitLine.show).toBe(false);
    expect(yAxis(o).min).toBe(0);
    expect(series(o)[0].barGap).toBe(5);
    // "xAxisDemo3" shows the day numbers as given.
    expect(['01', '31', ''].map(xAxis(o).axisLabel.formatter)).toEqual(['01', '31', '']);
  });

  it.each<[string, Partial<ChartOpts>, string[], number]>([
    ['no drag scrolling', { dragScroll: false }, ['slider'], 15 + SCROLL_BAR.height + SCROLL_BAR.gap],
    ['no scroll bar', { scrollBar: false }, ['inside'], 15],
  ])('%s leaves out its part, and the plot its room', (_name, extra, kinds, bottom) => {
    const o = chartOption('line', days(20), optsOf(extra));
    // Without the scroll bar the bottom stays at the plain 15; without dragging the bar still
    // needs its 45.
    expect([zooms(o).map(z => z.type), (o.grid as { bottom: number }).bottom]).toEqual([kinds, bottom]);
  });

  it('gridEval is accepted and changes nothing drawn', () => {
    // The whole objects can be compared because the label formatters are shared functions, equal
    // by reference.
    expect(chartOption('line', days(20), optsOf({ gridEval: 6 }))).toEqual(
      chartOption('line', days(20), TREND_CHART_OPTS),
    );
  });

  // Values may be text: "-35.20" is read as a number, lies below 0 and so removes the fixed
  // minimum. An empty list has no lowest value and keeps it.
  it.each<[string, Array<number | string>, number | undefined]>([
    ['non-negative values', [0, 3, '4.50'], 0],
    ['a negative balance, which must still show', [120, '-35.20', 8], undefined],
    ['no value', [], 0],
  ])('the value axis starts at 0 for %s', (_name, values, min) => {
    const data: ChartData = { categories: values.map((_, i) => String(i)), series: [{ name: '趋势', data: values }] };
    // Undefined means the minimum is left out, and the library then fits the axis to the data.
    expect(yAxis(chartOption('line', data, TREND_CHART_OPTS)).min).toBe(min);
  });

  it('takes the theme colours when given, and names none otherwise', () => {
    const palette = {
      series: 'rgb(22, 160, 93)',
      text: 'rgb(150, 151, 153)',
      line: 'rgb(235, 237, 240)',
      track: 'rgb(242, 243, 245)',
      thumb: 'rgb(200, 201, 204)',
    };
    expect(chartOption('line', days(5), TREND_CHART_OPTS, palette).color).toEqual([palette.series]);
    // Searching the serialised option finds a colour at any depth; `transparent` on the scroll
    // bar's border does not match the pattern.
    expect(JSON.stringify(chartOption('line', days(5), TREND_CHART_OPTS))).not.toMatch(/rgb|#[0-9a-f]{3}/i);
  });
});
