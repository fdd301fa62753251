// A drawing error anywhere must not leave a blank page: the user gets a plain
// screen with the backup export and a way back to Today.
import { Component, type ComponentChildren } from 'preact';
import type { Store } from '../../core/store';
import { pickLang } from '../../text/lang';
import { exportBackup } from './backup';

interface Props {
  store: Store;
  /** Back to Today; absent where the whole app failed, which reloads instead. */
  onHome?: () => void;
  children: ComponentChildren;
}

export class Recovery extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('a screen failed to draw', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { store, onHome } = this.props;
    return (
      <section class="recovery" role="alert" data-testid="recovery">
        <h2>
          {pickLang({ ar: 'حصلت مشكلة في الشاشة دي', en: 'Something went wrong on this screen' })}
        </h2>
        <p>
          {pickLang({
            ar: 'بياناتك لسه محفوظة. ممكن تصدّر نسخة احتياطية، أو ترجع للنهارده.',
            en: 'Your data is still saved. You can export a backup, or go back to Today.',
          })}
        </p>
        <div class="recovery-actions">
          <button type="button" onClick={() => void exportBackup(store)}>
            {pickLang({ ar: 'صدّر نسخة احتياطية', en: 'Export a backup' })}
          </button>
          <button
            type="button"
            class="primary"
            onClick={() => {
              this.setState({ failed: false });
              if (onHome) onHome();
              else location.reload();
            }}
          >
            {pickLang({ ar: 'ارجع للنهارده', en: 'Back to Today' })}
          </button>
        </div>
      </section>
    );
  }
}
