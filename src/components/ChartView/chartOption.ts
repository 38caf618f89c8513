// What a chart view draws, as a plain option object of the chart library: a line or a column chart
// of one series over scrolling categories. Pure, so the mapping of every option is tested without a
// canvas; the view adds nothing but the theme's colours.

import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption, TooltipComponentOption } from 'echarts/components';

export type ChartKind = 'line' | 'column';

/** One category per point and exactly one series. */
export interface ChartData {
  categories: string[];
  series: [{ name: string; data: Array<number | string> }];
}

/** The options record every chart of a screen is given. */
export interface ChartOpts {
  /** Margins of the plot: top, right, bottom, left. */
  padding: readonly [number, number, number, number];
  /** The category axis scrolls by dragging. */
  dragScroll: boolean;
  /** The scroll bar under the category axis. */
  scrollBar: boolean;
  legend: boolean;
  /** Vertical grid lines of the category axis. */
  categoryGridLines: boolean;
  /** The category label formatter by name; "xAxisDemo3" shows each category as given. */
  xAxisFormatter: 'xAxisDemo3';
  /** Categories in view at once. */
  categoriesInView: number;
  valueAxisMin: number;
  column: { type: 'group'; gap: number };
  /** A category label every `interval` + 1 categories. */
  axisLabel?: { interval: number };
  /** Accepted; draws nothing, as the vertical grid lines are off. */
  gridEval?: number;
}

/** Colours of the theme, read by the view from the page's variables. */
export interface ChartPalette {
  series: string;
  text: string;
  line: string;
  /** The scroll bar, and its part in view. */
  track: string;
  thumb: string;
}

export type ChartOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | GridComponentOption | DataZoomComponentOption | TooltipComponentOption
>;

/** Height of the scroll bar and the room between it and the category labels above it. */
export const SCROLL_BAR = { height: 8, gap: 22 };

const FORMATTERS: Record<ChartOpts['xAxisFormatter'], (value: string) => string> = {
  xAxisDemo3: value => value,
};

/** Figures as the service writes them, with no thousands separator. */
const plainNumber = (value: number): string => String(value);

const numeric = (v: number | string): number => (typeof v === 'number' ? v : Number(v));

export function chartOption(kind: ChartKind, data: ChartData, opts: ChartOpts, palette?: ChartPalette): ChartOption {
  const [top, right, bottom, left] = opts.padding;
  const count = data.categories.length;
  // Scrolling shows a window of categories; the window never reaches past the last one.
  const window = { startValue: 0, endValue: Math.max(0, Math.min(count, opts.categoriesInView) - 1) };
  const values = data.series[0].data;
  // The value axis starts at its minimum unless a value lies below it, which must still be drawn.
  const lowest = values.reduce<number>((m, v) => (Number.isFinite(numeric(v)) ? Math.min(m, numeric(v)) : m), Infinity);
  const zooms: DataZoomComponentOption[] = [];
  if (opts.dragScroll)
    zooms.push({
      type: 'inside',
      xAxisIndex: 0,
      ...window,
      zoomLock: true,
      zoomOnMouseWheel: false,
      moveOnMouseWheel: true,
      // A vertical swipe over a chart still scrolls the page.
      preventDefaultMouseMove: false,
    });
  if (opts.scrollBar)
    zooms.push({
      type: 'slider',
      xAxisIndex: 0,
      ...window,
      zoomLock: true,
      brushSelect: false,
      showDetail: false,
      showDataShadow: false,
      handleSize: 0,
      moveHandleSize: 0,
      height: SCROLL_BAR.height,
      bottom,
      left,
      right,
      borderColor: 'transparent',
      borderRadius: SCROLL_BAR.height / 2,
      ...(palette && { backgroundColor: palette.track, fillerColor: palette.thumb }),
    });
  const series = { name: data.series[0].name, data: values };
  const axisText = palette && { color: palette.text };
  return {
    animation: false,
    ...(palette && { color: [palette.series] }),
    grid: {
      top,
      right,
      bottom: opts.scrollBar ? bottom + SCROLL_BAR.height + SCROLL_BAR.gap : bottom,
      left,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    tooltip: { trigger: 'axis', confine: true },
    dataZoom: zooms,
    xAxis: {
      type: 'category',
      data: data.categories,
      boundaryGap: kind === 'column',
      splitLine: { show: opts.categoryGridLines },
      axisTick: { show: false },
      axisLabel: {
        formatter: FORMATTERS[opts.xAxisFormatter],
        ...(opts.axisLabel && { interval: opts.axisLabel.interval }),
        ...axisText,
      },
      ...(palette && { axisLine: { lineStyle: { color: palette.line } } }),
    },
    yAxis: {
      type: 'value',
      ...(lowest < opts.valueAxisMin ? {} : { min: opts.valueAxisMin }),
      axisLabel: { formatter: plainNumber, ...axisText },
      ...(palette && { splitLine: { lineStyle: { color: palette.line } } }),
    },
    series: [
      kind === 'line'
        ? { ...series, type: 'line', symbol: 'circle', symbolSize: 5 }
        : { ...series, type: 'bar', barGap: opts.column.gap, barMaxWidth: 22 },
    ],
  };
}
