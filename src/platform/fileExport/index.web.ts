// In a browser the file is downloaded: a link to it, pressed once and taken away again.
import type { ExportFile, ExportOutcome, FileExportService } from './types';

export type { ExportFile, ExportOutcome, FileExportService } from './types';

export const exportFile: FileExportService['exportFile'] = async ({
  name,
  text,
  mimeType,
}: ExportFile): Promise<ExportOutcome> => {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the press is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return 'saved';
  } catch {
    return 'failed';
  }
};
