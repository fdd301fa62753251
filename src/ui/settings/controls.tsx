// The pieces every settings group is made of.
import type { ComponentChildren } from 'preact';
import { pickLang, text } from '../../text/lang';
import { onward } from '../../text/format';

/**
 * Arabic comes first, English second. Both arguments are evaluated before pickLang chooses, so a
 * template string passed here is built for both languages on each call.
 */
export const say = (ar: string, en: string) => pickLang({ ar, en });

/**
 * Keeps no open state of its own: the caller owns `open` and changes it through `onToggle`. A
 * closed group does not render its children, so state held inside them is lost on closing and
 * their mount effects run again on opening.
 */
export function SettingsGroup({
  id,
  icon,
  title,
  open,
  onToggle,
  children,
}: {
  /**
   * Also names the body element, as `group-` plus this id, for aria-controls to point at, so it
   * must be unique on the page.
   */
  id: string;
  icon: string;
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ComponentChildren;
}) {
  return (
    <section class="settings-group card" data-group={id}>
      <button
        type="button"
        class="group-head"
        aria-expanded={open}
        aria-controls={`group-${id}`}
        onClick={onToggle}
      >
        <span aria-hidden="true">{icon}</span> <b>{title}</b>
        <span class="chevron" aria-hidden="true">
          {open ? '▾' : onward()}
        </span>
      </button>
      {open && (
        <div class="group-body" id={`group-${id}`}>
          {children}
        </div>
      )}
    </section>
  );
}

/** A row of buttons, one of them selected. */
export function Choices<T extends string | number | boolean>({
  label,
  value,
  options,
  onPick,
}: {
  label: string;
  /**
   * Undefined fits no listed option and so selects no chip, which suits a value still being
   * loaded.
   */
  value: T | undefined;
  /**
   * Values are matched with === but keyed by String(v), so two options must differ as strings too:
   * 1 and '1' would share a key.
   */
  options: readonly (readonly [T, string])[];
  onPick: (v: T) => void;
}) {
  return (
    <div class="choices" role="group" aria-label={label}>
      {options.map(([v, name]) => (
        <button
          key={String(v)}
          type="button"
          class={v === value ? 'chip selected' : 'chip'}
          aria-pressed={v === value}
          onClick={() => onPick(v)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

/**
 * A Choices row over true and false. The caller receives the state that was tapped, not a flip, so
 * tapping On while it is on sends true again.
 */
export function OnOff({
  label,
  on,
  onPick,
}: {
  label: string;
  on: boolean;
  onPick: (on: boolean) => void;
}) {
  return (
    <Choices
      label={label}
      value={on}
      options={[
        [true, text('on')],
        [false, text('off')],
      ]}
      onPick={onPick}
    />
  );
}

export function Heading({ children }: { children: ComponentChildren }) {
  return <h4 class="setting-heading">{children}</h4>;
}

export function Note({ children }: { children: ComponentChildren }) {
  return <p class="muted setting-note">{children}</p>;
}
