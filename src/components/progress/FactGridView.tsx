// The facts of one operation as a grid: a row per first number, a column per second (or per band
// of them), each cell coloured by the player's median time, green for the fastest to red for the
// slowest; a fact never met is left grey. The cells of one colour are one path, so a grid draws
// as a dozen shapes whatever its size. testID: `progress-grid-<sign>`.
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import type { FactGrid } from '../../game/progress/statistics';
import { useColors } from '../../store';
import { ThemeText } from '../common';
import { useTextStyles } from '../textStyles';
import { colourStep, COLOUR_STEPS, stepColour } from './chartScale';

const SIGN_NAMES = { '+': 'plus', '-': 'minus', '×': 'multiply', '÷': 'divide' } as const;

/** The paths of the grid's cells: one per colour step, and one of the cells never met. */
function cellPaths(grid: FactGrid, cell: number): { steps: string[]; unmet: string; met: number } {
  const steps = Array.from({ length: COLOUR_STEPS }, () => '');
  let unmet = '';
  let met = 0;
  const side = cell - 1;
  grid.medians.forEach((row, i) =>
    row.forEach((value, j) => {
      const square = `M${cell * (j + 1) + 0.5} ${cell * (i + 1) + 0.5}h${side}v${side}h${-side}z`;
      if (value === null || !grid.range) unmet += square;
      else {
        met += 1;
        steps[colourStep(value, grid.range.fastest, grid.range.slowest)] += square;
      }
    }),
  );
  return { steps, unmet, met };
}

export function FactGridView({ grid, width }: { grid: FactGrid; width: number }) {
  const colors = useColors();
  const textStyles = useTextStyles();
  const bands = grid.axis.bands;
  const cell = Math.floor(width / (bands.length + 1));
  const size = cell * (bands.length + 1);
  const fontSize = Math.max(7, Math.min(12, cell * 0.45));
  const { steps, unmet, met } = useMemo(() => cellPaths(grid, cell), [grid, cell]);
  return (
    <View
      testID={`progress-grid-${SIGN_NAMES[grid.sign]}`}
      role="img"
      aria-label={`Facts of ${grid.sign}: ${met} of ${bands.length * bands.length} met`}
    >
      <ThemeText text={`Facts ${grid.sign}`} style={textStyles.textBold20} />
      <Svg width={size} height={size}>
        {bands.map((band, i) => (
          <SvgText
            key={`row-${band.low}`}
            x={cell - 3}
            y={cell * (i + 1) + cell * 0.65}
            fontSize={fontSize}
            fill={colors.text}
            textAnchor="end"
          >
            {/* A band is named by its lowest number: 2, 7, 12, … */}
            {`${band.low}`}
          </SvgText>
        ))}
        {bands.map((band, j) => (
          <SvgText
            key={`column-${band.low}`}
            x={cell * (j + 1) + cell / 2}
            y={cell * 0.7}
            fontSize={fontSize}
            fill={colors.text}
            textAnchor="middle"
          >
            {`${band.low}`}
          </SvgText>
        ))}
        {unmet ? <Path d={unmet} fill={colors.unchecked} opacity={0.35} /> : null}
        {steps.map((d, step) =>
          d ? <Path key={step} d={d} fill={stepColour(step)} testID={`grid-step-${step}`} /> : null,
        )}
      </Svg>
      {grid.range ? (
        <ThemeText
          text={`green ${grid.range.fastest.toFixed(2)} s … red ${grid.range.slowest.toFixed(2)} s`}
          style={textStyles.textBold16}
        />
      ) : null}
    </View>
  );
}
