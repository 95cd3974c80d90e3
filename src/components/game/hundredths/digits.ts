// What both platforms show: the value as two digits.

/** The field's text for a value: rounded, two digits ("07", "42", "00"). */
export function hundredthsText(value: number): string {
  const whole = Math.max(0, Math.min(99, Math.round(value)));
  return whole < 10 ? `0${whole}` : `${whole}`;
}
