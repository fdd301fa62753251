// "Going out tonight?": where, when and back home when, for the night review.
import { appStore } from '../../core/appStore';
import { setTonightOut, tonightDay } from '../../actions/goingOut';
import { text } from '../../text/lang';
import { useStore } from '../useStore';
import { TilePicker } from '../widgets/TilePicker';
import './goingOut.css';

/**
 * Asks a yes/no question about tonight and, once the stored answer is 'yes', shows fields for the
 * destination and the two times. No draft is kept in the component: each pick and each input event
 * goes straight to setTonightOut under its field name, and what is drawn is read from the store's
 * review for tonightDay().
 */
export function GoingOutTonight() {
  const store = appStore();
  useStore(store);
  const review = store.review(tonightDay());
  // A field that is missing or not a string becomes '', so the inputs below are handed a string in
  // every case.
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  // An empty answer means no choice yet: the picker then gets no selected prop at all, and the
  // fields stay hidden just as for 'no'.
  const answer = str(review.tonightOut);
  return (
    <div class="going-out-tonight" data-testid="going-out-tonight">
      <p>🌃 {text('goingOutTonight')}</p>
      <TilePicker
        options={[
          { id: 'yes', icon: '🚗', label: text('yes') },
          { id: 'no', icon: '🏠', label: text('no') },
        ]}
        {...(answer ? { selected: answer } : {})}
        onPick={(id) => setTonightOut('tonightOut', id)}
      />
      {answer === 'yes' && (
        <div class="going-out-fields">
          <label>
            {text('whereTo')}{' '}
            <input
              type="text"
              dir="auto"
              value={str(review.outTo)}
              onInput={(e) => setTonightOut('outTo', e.currentTarget.value)}
            />
          </label>
          <label>
            {text('leavingAt')}{' '}
            <input
              type="time"
              step={300}
              value={str(review.outAt)}
              onInput={(e) => setTonightOut('outAt', e.currentTarget.value)}
            />
          </label>
          <label>
            {text('backHomeAt')}{' '}
            <input
              type="time"
              step={300}
              value={str(review.backHomeAt)}
              onInput={(e) => setTonightOut('backHomeAt', e.currentTarget.value)}
            />
          </label>
        </div>
      )}
    </div>
  );
}
