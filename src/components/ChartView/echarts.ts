// The chart library as the chart views use it: only the line and bar charts, the grid, scrolling
// (dragging inside the plot and the bar under the axis), the tooltip, and the canvas renderer.
// Loaded by the chart view itself, in a chunk of its own, when its first chart is drawn.

import { init, use } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, BarChart, GridComponent, DataZoomComponent, TooltipComponent, CanvasRenderer]);

export { init };
export type { EChartsType } from 'echarts/core';
