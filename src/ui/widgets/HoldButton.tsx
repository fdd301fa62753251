// A button that acts only after it is pressed and held, so a stray touch on a
// screen left lying beside the user does nothing.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';

export const HOLD_MS = 700;

export function HoldButton({
  onHold,
  children,
  class: className = '',
  ms = HOLD_MS,
}: {
  onHold: () => void;
  children: ComponentChildren;
  class?: string;
  /** How long the press must last. */
  ms?: number;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [holding, setHolding] = useState(false);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setHolding(false);
  };
  const start = () => {
    stop();
    setHolding(true);
    timer.current = setTimeout(() => {
      stop();
      onHold();
    }, ms);
  };
  return (
    <button
      type="button"
      class={`hold${holding ? ' holding' : ''} ${className}`.trim()}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      // A keyboard user holds Enter or Space the same way.
      onKeyDown={(e) => {
        if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
          e.preventDefault();
          start();
        }
      }}
      onKeyUp={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </button>
  );
}
