// A grid of large tiles; the selected one is marked.

export interface TileOption {
  id: string;
  label: string;
  icon?: string;
  sub?: string;
}

// A leading pictographic sequence: emoji with their variation selectors, skin
// tones, keycaps and zero-width joiners.
const LEADING_EMOJI =
  /^((?:\p{Extended_Pictographic}|\p{Regional_Indicator})(?:\uFE0F|\u20E3|[\u{1F3FB}-\u{1F3FF}])*(?:\u200D(?:\p{Extended_Pictographic})(?:\uFE0F|[\u{1F3FB}-\u{1F3FF}])*)*)\s*/u;

/** An option without an icon whose label starts with an emoji shows that emoji as its icon. */
export function splitLeadingEmoji(label: string): { icon?: string; label: string } {
  const m = LEADING_EMOJI.exec(label);
  if (!m || m[0].length === label.length) return { label };
  return { icon: m[1]!, label: label.slice(m[0].length) };
}

export function TilePicker({
  options,
  selected,
  onPick,
  columns = 2,
}: {
  options: TileOption[];
  selected?: string;
  onPick: (id: string) => void;
  columns?: number;
}) {
  return (
    <div class="tiles" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {options.map((o) => {
        const shown = o.icon ? { icon: o.icon, label: o.label } : splitLeadingEmoji(o.label);
        return (
          <button
            key={o.id}
            type="button"
            class={o.id === selected ? 'tile selected' : 'tile'}
            aria-pressed={o.id === selected}
            onClick={() => onPick(o.id)}
          >
            {shown.icon && (
              <span class="tile-icon" aria-hidden="true">
                {shown.icon}
              </span>
            )}
            <span class="tile-label" dir="auto">
              {shown.label}
            </span>
            {o.sub && (
              <small class="tile-sub" dir="auto">
                {o.sub}
              </small>
            )}
          </button>
        );
      })}
    </div>
  );
}
