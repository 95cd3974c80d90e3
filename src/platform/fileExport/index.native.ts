// On the phone the file is written to the app's cache and handed to the share sheet, which
// offers to save it or send it on.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportFile, ExportOutcome, FileExportService } from './types';

export type { ExportFile, ExportOutcome, FileExportService } from './types';

export const exportFile: FileExportService['exportFile'] = async ({
  name,
  text,
  mimeType,
}: ExportFile): Promise<ExportOutcome> => {
  try {
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      UTI: 'public.comma-separated-values-text',
      dialogTitle: name,
    });
    return 'saved';
  } catch {
    return 'failed';
  }
};
