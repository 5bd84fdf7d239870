// The one server call the build's render of the first screen makes (./staticFirstScreen).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
