import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import { roles } from '../theme';

echarts.use([LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer]);

export interface Series {
  readonly name: string;
  readonly data: readonly number[];
  readonly color: string;
  readonly type?: 'line' | 'bar';
}

/** One plot over the days; drawn as SVG, without animation, so a screenshot shows it whole. */
export function Chart({
  title,
  days,
  series,
}: {
  title: string;
  days: readonly string[];
  series: readonly Series[];
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return undefined;
    const chart = echarts.init(box.current, undefined, { renderer: 'svg' });
    chart.setOption({
      animation: false,
      tooltip: { trigger: 'axis' },
      legend: { top: 0 },
      grid: { left: 8, right: 16, top: 32, bottom: 8, containLabel: true },
      xAxis: { type: 'category', data: days.map((d) => d.slice(5)) },
      yAxis: { type: 'value', axisLabel: { color: roles.muted } },
      series: series.map((s) => ({
        name: s.name,
        type: s.type ?? 'line',
        data: [...s.data],
        itemStyle: { color: s.color },
        lineStyle: { color: s.color },
        showSymbol: false,
      })),
    });
    // The box's width settles after the first layout (the grid's columns), not only on a
    // window resize: the chart follows its box.
    const observer = new ResizeObserver(() => chart.resize());
    observer.observe(box.current);
    return () => {
      observer.disconnect();
      chart.dispose();
    };
  }, [days, series]);
  return (
    <div
      ref={box}
      role="img"
      aria-label={title}
      style={{ width: '100%', minWidth: 0, height: 240 }}
    />
  );
}
