// One prayer record with everything the user noted about it; a tap edits it.
import { LEVEL_LABELS, PLACE_KIND_LABELS, type Level } from '../../core/levels';
import type { PrayerLog } from '../../core/records';
import { clockTime, durationText, sep, shortDateIn } from '../../text/format';
import { pickLang, prayerName, text } from '../../text/lang';
import { WAY_OUT_TEXT } from '../../text/wayOut';
import { isolated } from '../../text/direction';

/**
 * Turns one prayer record into a tappable card. detailLine joins the time prayed, the length, the
 * place and the company into one string; LogRow puts it between the heading with the level and the
 * optional lines for intention, time check, phone use and gap activity. The record's stored dates
 * pass through validDate first, so a bad one drops its part instead of printing a broken time.
 */
const MIN = 60_000;

/**
 * Missing, empty and unparseable text all give undefined. The NaN check is needed because an
 * Invalid Date is still an object and would pass the plain truthiness tests of the callers.
 */
const validDate = (iso: string | undefined) => {
  if (!iso) return undefined;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? undefined : d;
};

/** The parts of the detail line that apply, each followed by a space. */
export function detailLine(r: PrayerLog): string {
  const parts: string[] = [];
  const prayed = validDate(r.prayedAt);
  if (prayed) parts.push(`✓ ${clockTime(prayed)}`);
  // The length needs both ends. It is rounded to whole minutes, so 7 min 40 s shows as 8, and an
  // end before its start shows as 0 rather than as a negative length.
  const start = validDate(r.prayMode?.start);
  const end = validDate(r.prayMode?.end);
  if (start && end)
    parts.push(
      `🧎 ${durationText(Math.max(0, Math.round((end.getTime() - start.getTime()) / MIN)))}`,
    );
  // A kind with no entry in the label table drops the place name along with it.
  if (r.placeKind && PLACE_KIND_LABELS[r.placeKind])
    parts.push(
      `📍 ${pickLang(PLACE_KIND_LABELS[r.placeKind])}${r.placeName ? `${sep()}${isolated(r.placeName)}` : ''}`,
    );
  // A missing or unlisted value gives undefined and adds nothing. The companion's name is added
  // for 'with' alone.
  const jamaa =
    r.jamaa === 'alone'
      ? text('alone')
      : r.jamaa === 'mosque'
        ? text('jamaaMosque')
        : r.jamaa === 'with'
          ? `${text('withSomeone')}${r.withWhom ? ` ${isolated(r.withWhom)}` : ''}`
          : undefined;
  // The way it was prayed belongs to the part before it.
  if (jamaa && parts.length) parts[parts.length - 1] += `${sep()}${jamaa}`;
  else if (jamaa) parts.push(jamaa);
  // A record with nothing noted gives '', which LogRow relies on to leave the whole span out.
  return parts.map((p) => `${p} `).join('');
}

export function LogRow({
  rec,
  level,
  onEdit,
}: {
  rec: PrayerLog;
  /**
   * Passed in rather than worked out here, because the level depends on the time and the settings
   * as well as on the record.
   */
  level: Level;
  onEdit: () => void;
}) {
  // Without a valid start the heading falls back to the raw day key; the line with the window's
  // times needs both ends.
  const start = validDate(rec.windowStart);
  const end = validDate(rec.windowEnd);
  // The last check in the list is the one shown. An absent or empty list gives undefined, and the
  // line is left out.
  const check = rec.friction?.[rec.friction.length - 1];
  const label = LEVEL_LABELS[level];
  const detail = detailLine(rec);
  return (
    <li>
      <button type="button" class="card log-row" onClick={onEdit} data-key={rec.key}>
        <span class="log-head">
          <b>
            {prayerName(rec.prayer)}
            {sep()}
            {start ? shortDateIn(start, new Date()) : rec.day}
          </b>
          <span class="pill" data-level={level}>
            <span class="legend-dot" style={{ background: label.colour }} aria-hidden="true" />
            {pickLang(label)}
          </span>
        </span>
        {start && end && (
          <span class="muted">
            {clockTime(start)} – {clockTime(end)}
          </span>
        )}
        {detail && <span>{detail}</span>}
        {rec.door && (
          <span>
            {text('niyya')}: {rec.door === 'now' ? text('prayNow') : text('later')}
            {rec.activity ? `${sep()}${isolated(rec.activity)}` : ''}
            {rec.plannedAhead ? `${sep()}🗓` : ''}
          </span>
        )}
        {check && (
          <span>
            ⚖️ {text('needs')} {durationText(check.neededMin)}
            {sep()}
            {text('left')} {durationText(check.leftMin)}
            {sep()}
            {check.fits ? text('youFit') : text('wontMake')}
            {check.choice && Object.hasOwn(WAY_OUT_TEXT, check.choice)
              ? `${sep()}${text(WAY_OUT_TEXT[check.choice])}`
              : ''}
          </span>
        )}
        {rec.research && (
          <span>
            ⏱ {durationText(rec.research.totalMin)}
            {rec.research.apps?.[0] ? `${sep()}${isolated(rec.research.apps[0].label)}` : ''}
            {rec.research.topic ? `${sep()}“${isolated(rec.research.topic)}”` : ''}
          </span>
        )}
        {rec.gapActivity && <span>➡️ {isolated(rec.gapActivity)}</span>}
        <span class="log-edit">✏️ {text('editIt')}</span>
      </button>
    </li>
  );
}
