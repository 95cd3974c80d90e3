// react-dom is installed without its types; this is the one function drawn on here.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
