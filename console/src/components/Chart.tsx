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
      grid: { left: 48, right: 16, top: 32, bottom: 28 },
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
    const onResize = () => chart.resize();
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      chart.dispose();
    };
  }, [days, series]);
  return <div ref={box} role="img" aria-label={title} style={{ width: '100%', height: 240 }} />;
}
