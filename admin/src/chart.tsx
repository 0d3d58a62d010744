import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { useEffect, useRef } from 'react';

// Only the parts these charts draw with, so the rest of the library stays out of the page.
Chart.register(BarController, BarElement, LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend, Tooltip);

/** Colours with enough contrast on white, told apart by more than hue (dashes on lines). */
const COLOURS = ['#1f5fa8', '#c2410c', '#15803d', '#7e22ce'];

export interface Series {
  readonly name: string;
  readonly values: readonly (number | null)[];
}

export interface ChartProps {
  readonly kind: 'line' | 'bar';
  readonly title: string;
  readonly labels: readonly string[];
  readonly series: readonly Series[];
  /** Ticks and tooltips: "%" shows ratios as per cent. */
  readonly unit?: '%' | 'ms' | undefined;
}

/**
 * One chart drawn by Chart.js on a canvas. The canvas is a picture to
 * assistive technology (its label names what it shows); the numbers are in
 * the table every chart of the console has beside it.
 */
export function ChartView({ kind, title, labels, series, unit }: ChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const key = JSON.stringify([kind, labels, series, unit]);
  useEffect(() => {
    if (canvas.current === null) return undefined;
    const scale = unit === '%' ? 100 : 1;
    const chart = new Chart(canvas.current, {
      type: kind,
      data: {
        labels: [...labels],
        datasets: series.map((s, i) => ({
          label: s.name,
          data: s.values.map((v) => (v === null ? null : v * scale)),
          borderColor: COLOURS[i % COLOURS.length],
          backgroundColor: COLOURS[i % COLOURS.length],
          borderDash: kind === 'line' && i % 2 === 1 ? [6, 4] : [],
          spanGaps: true,
        })),
      },
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        scales: {
          y: { beginAtZero: true, ticks: { callback: (v) => `${v}${unit === '%' ? '%' : unit === 'ms' ? ' ms' : ''}` } },
        },
        plugins: { legend: { display: series.length > 1 } },
      },
    });
    return () => chart.destroy();
    // The key stands for every input the chart is drawn from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return (
    <div className="chart">
      <canvas ref={canvas} role="img" aria-label={`${title}图表`} data-series={series.map((s) => s.name).join('|')} />
    </div>
  );
}
