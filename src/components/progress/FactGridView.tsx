// The facts of one operation as a grid: a row per first number, a column per second (or per band
// of them), each cell coloured by the player's median time, green for the fastest to red for the
// slowest; a fact never met is left grey. testID: `progress-grid-<sign>`.
import { View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import type { FactGrid } from '../../game/progress/statistics';
import { useColors } from '../../store';
import { ThemeText } from '../common';
import { useTextStyles } from '../textStyles';
import { timeColour } from './chartScale';

const SIGN_NAMES = { '+': 'plus', '-': 'minus', '×': 'multiply', '÷': 'divide' } as const;

/** A band is named by its lowest number: 2, 7, 12, … */
const bandLabel = ({ low }: { low: number }) => `${low}`;

export function FactGridView({ grid, width }: { grid: FactGrid; width: number }) {
  const colors = useColors();
  const textStyles = useTextStyles();
  const bands = grid.axis.bands;
  const cell = Math.floor(width / (bands.length + 1));
  const size = cell * (bands.length + 1);
  const fontSize = Math.max(7, Math.min(12, cell * 0.45));
  const met = grid.medians.flat().filter((value) => value !== null).length;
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
            {bandLabel(band)}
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
            {bandLabel(band)}
          </SvgText>
        ))}
        {grid.medians.map((row, i) =>
          row.map((value, j) => (
            <Rect
              key={`${i}-${j}`}
              x={cell * (j + 1) + 0.5}
              y={cell * (i + 1) + 0.5}
              width={cell - 1}
              height={cell - 1}
              rx={cell > 12 ? 2 : 0}
              fill={
                value === null || !grid.range
                  ? colors.unchecked
                  : timeColour(value, grid.range.fastest, grid.range.slowest)
              }
              opacity={value === null ? 0.35 : 1}
            />
          )),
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
