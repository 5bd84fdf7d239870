import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

export type ProfileProps = {
  /** Measures parts of a screen apart (tests and the benchmark). */
  onRender?: ProfilerOnRenderCallback;
};

export function Profiled({
  id,
  onRender,
  children,
}: ProfileProps & { id: string; children: ReactNode }) {
  if (!onRender) return children;
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}
