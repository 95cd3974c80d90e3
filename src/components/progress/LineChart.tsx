// A line chart of one or more series over the player's games, each with its least-squares trend
// dashed beside it. Drawn with d3-shape's paths on react-native-svg, so the phone and the web
// draw the same picture.
import { line } from 'd3-shape';
import { useId, useMemo } from 'react';
import { View } from 'react-native';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  G,
  Line,
  Path,
  Rect,
  Text as SvgText,
} from 'react-native-svg';

import type { Series } from '../../game/progress/statistics';
import { useColors } from '../../store';
import { ThemeText } from '../common';
import { useTextStyles } from '../textStyles';
import { domainOf, scale, thinPoints, trendEnds } from './chartScale';

/**
 * The label serves as React key for both the drawn line and the legend entry, so it must be unique
 * within a chart. The colour is shared by the line, its trend, a lone dot and the legend text.
 */
export interface ChartSeries extends Series {
  label: string;
  colour: string;
}

export interface LineChartProps {
  series: readonly ChartSeries[];
  /**
   * Width and height are those of the whole drawing, padding included; the legend comes below and
   * adds to the height.
   */
  width: number;
  height: number;
  /** How a value of the y axis is written: "12", "1.5 s". */
  formatY(value: number): string;
  /** Start the y axis at 0 (speeds, times) rather than at the lowest value. */
  fromZero?: boolean;
  testID?: string;
  /** Said by screen readers for the whole chart. */
  description: string;
}

/**
 * Room around the plot: the y labels end 4 left of the axis, and "oldest" and "newest" sit in the
 * bottom strip. A width of 300 leaves the plot from x = 44 to x = 290.
 */
const PADDING = { left: 44, right: 10, top: 10, bottom: 20 };

/**
 * Takes points already scaled to the drawing, not game values.
 */
const pathOf = line<{ x: number; y: number }>()
  .x((point) => point.x)
  .y((point) => point.y);

/**
 * Values are turned into drawing positions in one memoised step, and the markup below only places
 * the results. When that step yields null, a message of the same size takes the chart's place.
 */
export function LineChart({
  series,
  width,
  height,
  formatY,
  fromZero = false,
  testID,
  description,
}: LineChartProps) {
  const colors = useColors();
  const textStyles = useTextStyles();
  // The id of the plot's clip, one per chart on the page.
  const clipId = `plot-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Recomputed when `series` is a new array, even one with equal content, so a caller that keeps
  // the same array between renders saves this work.
  const drawn = useMemo(() => {
    // The values of all series are pooled, so every line shares one pair of axes and can be
    // compared with the others.
    const xs: number[] = [];
    const ys: number[] = [];
    for (const item of series) {
      for (const point of item.points) {
        xs.push(point.x);
        // Under `fromZero` a negative value counts as 0 when the axis range is found: -2 adds 0.
        // The point itself is still placed by its own value further down.
        ys.push(fromZero ? Math.max(0, point.y) : point.y);
      }
    }
    // Must come before the trends, whose ends are worked out from this range.
    const xDomain = domainOf(xs);
    if (!xDomain) return null;
    // The trends' ends count too, so a dashed line never leaves the frame.
    for (const item of series) {
      if (!item.trend) continue;
      for (const end of trendEnds(item.trend, xDomain))
        ys.push(fromZero ? Math.max(0, end.y) : end.y);
    }
    // Must come after the loop above, or a trend steeper than its points could run past the range.
    const yDomain = domainOf(ys, fromZero);
    if (!yDomain) return null;
    const x = scale(xDomain, PADDING.left, width - PADDING.right);
    // The bounds are given bottom first because y grows downwards in SVG: with a height of 200 the
    // lowest value lands at 180 and the highest at 10.
    const y = scale(yDomain, height - PADDING.bottom, PADDING.top);
    return {
      yDomain,
      lines: series.map((item) => {
        // Thinning affects only what is drawn; the ranges above were taken from all the points, so
        // it cannot shift the axes.
        const points = thinPoints(item.points).map((point) => ({ x: x(point.x), y: y(point.y) }));
        // The ends come from the shared x range, not from the series' own first and last game.
        const trend = item.trend
          ? trendEnds(item.trend, xDomain).map((point) => ({ x: x(point.x), y: y(point.y) }))
          : null;
        // A path through one point has no length to stroke, so a lone point is also handed over
        // for a dot. d3 gives null for a series with no points, hence the empty string.
        return {
          item,
          path: pathOf(points) ?? '',
          single: points.length === 1 ? points[0] : null,
          trend,
        };
      }),
    };
  }, [series, width, height, fromZero]);

  if (!drawn) {
    return (
      <View style={{ width, height, justifyContent: 'center' }} testID={testID}>
        <ThemeText text="Nothing to draw yet" style={textStyles.textBold18} />
      </View>
    );
  }
  return (
    <View testID={testID} role="img" aria-label={description}>
      <Svg width={width} height={height}>
        <Line
          x1={PADDING.left}
          y1={PADDING.top}
          x2={PADDING.left}
          y2={height - PADDING.bottom}
          stroke={colors.text}
          strokeWidth={1}
        />
        <Line
          x1={PADDING.left}
          y1={height - PADDING.bottom}
          x2={width - PADDING.right}
          y2={height - PADDING.bottom}
          stroke={colors.text}
          strokeWidth={1}
        />
        <SvgText
          x={PADDING.left - 4}
          y={PADDING.top + 8}
          fill={colors.text}
          fontSize={11}
          textAnchor="end"
        >
          {formatY(drawn.yDomain.high)}
        </SvgText>
        <SvgText
          x={PADDING.left - 4}
          y={height - PADDING.bottom}
          fill={colors.text}
          fontSize={11}
          textAnchor="end"
        >
          {formatY(drawn.yDomain.low)}
        </SvgText>
        <SvgText x={PADDING.left} y={height - 4} fill={colors.text} fontSize={11}>
          oldest
        </SvgText>
        <SvgText
          x={width - PADDING.right}
          y={height - 4}
          fill={colors.text}
          fontSize={11}
          textAnchor="end"
        >
          newest
        </SvgText>
        <Defs>
          <ClipPath id={clipId}>
            <Rect
              x={PADDING.left}
              y={PADDING.top - 4}
              width={width - PADDING.left - PADDING.right + 4}
              height={height - PADDING.top - PADDING.bottom + 8}
            />
          </ClipPath>
        </Defs>
        <G clipPath={`url(#${clipId})`}>
          {drawn.lines.map(({ item, path, single, trend }) => (
            <GroupOfSeries
              key={item.label}
              colour={item.colour}
              path={path}
              single={single}
              trend={trend}
            />
          ))}
        </G>
      </Svg>
      {series.length > 1 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12, justifyContent: 'center' }}>
          {series.map((item) => (
            <ThemeText
              key={item.label}
              text={`■ ${item.label}`}
              style={[textStyles.textBold16, { color: item.colour }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one series from positions already scaled, with the trend last so that it lies over the
 * line. It is rendered inside the clipped group, which allows 4 units beyond the plot so that
 * strokes and dots at its edge are not cut in half.
 */
function GroupOfSeries({
  colour,
  path,
  single,
  trend,
}: {
  colour: string;
  path: string;
  /**
   * Null unless the series has exactly one point left to draw.
   */
  single: { x: number; y: number } | null;
  /**
   * When not null it must hold both ends, since the first two entries are read without a check.
   */
  trend: { x: number; y: number }[] | null;
}) {
  return (
    <>
      {single ? <Circle cx={single.x} cy={single.y} r={3} fill={colour} /> : null}
      <Path d={path} stroke={colour} strokeWidth={2} fill="none" />
      {trend ? (
        <Line
          x1={trend[0].x}
          y1={trend[0].y}
          x2={trend[1].x}
          y2={trend[1].y}
          stroke={colour}
          strokeWidth={1.5}
          strokeDasharray="6 4"
          opacity={0.8}
        />
      ) : null}
    </>
  );
}
