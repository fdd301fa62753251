// The one bottom sheet of the app: over the screen, closed by its button, by a
// tap outside or Escape (the phone's back press closes it through the shell);
// focus stays inside and the content scrolls inside.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { pickLang } from '../../text/lang';
import { keepFocusIn } from '../widgets/focusTrap';

export function Sheet({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ComponentChildren;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  // Before the first paint, so the focus and Escape work from the moment it shows.
  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus();
    // Escape closes the sheet wherever the focus is.
    const onEscape = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onEscape);
    return () => {
      document.removeEventListener('keydown', onEscape);
      before?.focus?.();
    };
  }, []);

  return (
    <div class="sheet-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div
        class="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        ref={panel}
        onKeyDown={(e) => keepFocusIn(e, panel.current)}
      >
        <button
          type="button"
          class="sheet-close"
          aria-label={pickLang({ ar: 'اقفل', en: 'Close' })}
          onClick={onClose}
        >
          ✕
        </button>
        <div class="sheet-body">{children}</div>
      </div>
    </div>
  );
}
