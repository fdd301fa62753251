/*
 * Draws one step of a sequence and holds no state: the caller passes the position and content, and
 * moves between steps itself, going back through `onBack`.
 */
import type { ComponentChildren } from 'preact';
import { pickLang } from '../../text/lang';

/** A card with progress dots, an optional back button, a title and its content. */
export function StepCard({
  step,
  total,
  title,
  children,
  onBack,
}: {
  /**
   * Counts from zero: step 1 of 3 gives a done, a current and a plain dot, labelled "2 / 3".
   */
  step: number;
  total: number;
  title: ComponentChildren;
  children: ComponentChildren;
  onBack?: () => void;
}) {
  return (
    <section class="card step-card">
      <div class="step-top">
        {onBack && (
          <button
            type="button"
            class="back"
            aria-label={pickLang({ ar: 'رجوع', en: 'Back' })}
            onClick={onBack}
          >
            ↩
          </button>
        )}
        <ol class="step-dots" aria-label={`${step + 1} / ${total}`}>
          {Array.from({ length: total }, (_, i) => (
            <li key={i} class={i < step ? 'done' : i === step ? 'current' : undefined} />
          ))}
        </ol>
      </div>
      <h3>{title}</h3>
      {children}
    </section>
  );
}
