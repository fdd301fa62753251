// "Length:" and the chips of 15 to 90 minutes; the current length is marked.
import { durationText } from '../../text/format';
import { pickLang } from '../../text/lang';

const LENGTHS = [15, 30, 45, 60, 90];

/**
 * The chosen value lives with the caller; a tap only hands the minutes to onPick. Each chip is
 * compared with value exactly, so a length outside the list, such as 20, leaves no chip marked.
 */
export function LengthChips({
  value,
  onPick,
}: {
  value: number;
  onPick: (minutes: number) => void;
}) {
  return (
    <div class="item-lengths">
      {pickLang({ ar: 'المدة:', en: 'Length:' })}
      {LENGTHS.map((m) => (
        <button
          key={m}
          type="button"
          class={`chip${value === m ? ' selected' : ''}`}
          aria-pressed={value === m}
          onClick={() => onPick(m)}
        >
          {durationText(m)}
        </button>
      ))}
    </div>
  );
}
