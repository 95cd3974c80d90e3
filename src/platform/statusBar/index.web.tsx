import { useEffect } from 'react';

import type { AppStatusBarProps } from './types';

export type { AppStatusBarProps } from './types';

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}

// A browser has no status bar of its own to style: the page tells the browser how to tint its
// toolbar (theme-color), which scheme its own controls use, and, on an installed iOS web app,
// which status bar text to draw over the page.
export function AppStatusBar({ lightContent, backgroundHint }: AppStatusBarProps) {
  useEffect(() => {
    setMeta('theme-color', backgroundHint);
    setMeta('color-scheme', lightContent ? 'dark' : 'light');
    setMeta(
      'apple-mobile-web-app-status-bar-style',
      lightContent ? 'black-translucent' : 'default',
    );
  }, [lightContent, backgroundHint]);
  return null;
}
