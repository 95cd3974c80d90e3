import { StyleSheet, Text, type ColorValue } from 'react-native';

import { useColors } from '../../store';
import { useTextStyles, type TextStyleName } from '../textStyles';
import type { ResultNote } from './records';

export const RECORD_MESSAGE = "Congratulations \nit's a New Record!";

interface NoteProps {
  text: string;
  size: TextStyleName;
  color: ColorValue;
  testID: string;
  role?: 'alert';
}

/** A centred note over the result. */
function RecordNote({ text, size, color, testID, role }: NoteProps) {
  const textStyles = useTextStyles();
  return (
    <Text role={role} style={[textStyles[size], styles.message, { color }]} testID={testID}>
      {text}
    </Text>
  );
}

/** The two-line note over a result that set a new personal record. */
export function RecordMessage() {
  const { gold } = useColors();
  return (
    <RecordNote
      text={RECORD_MESSAGE}
      size="textBold32"
      color={gold}
      testID="summary-record-message"
    />
  );
}

/**
 * Where the record message would stand: the service did not keep the record, and why. It comes
 * once the service has answered, so screen readers are told as it appears.
 */
export function RecordRefusal({ text }: { text: string }) {
  const { errorMessage } = useColors();
  return (
    <RecordNote
      text={text}
      size="textBold20"
      color={errorMessage}
      testID="summary-record-refused"
      role="alert"
    />
  );
}

const NOTE_IDS = {
  pending: 'summary-record-pending',
  offline: 'summary-offline-game',
  waiting: 'summary-result-waiting',
} as const;

/** What the service made of the result, where the record message would stand. */
export function ResultNoteView({ note }: { note: ResultNote }) {
  const { text } = useColors();
  if (note.kind === 'refused') return <RecordRefusal text={note.text} />;
  return (
    <RecordNote text={note.text} size="textBold20" color={text} testID={NOTE_IDS[note.kind]} />
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', marginBottom: 20 },
});
