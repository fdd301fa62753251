import { Component, h, type ComponentChildren, type FunctionComponent } from 'preact';

/**
 * Redraws its child only when `signature` changes: for cards that change with
 * the Store or a window ending, not with every 30-second tick.
 */
export function memoBy<P extends object>(Inner: FunctionComponent<P>) {
  type Props = P & { signature: string };
  return class Memo extends Component<Props> {
    override shouldComponentUpdate(next: Props): boolean {
      return next.signature !== this.props.signature;
    }
    override render(props: Props): ComponentChildren {
      return h(Inner, props);
    }
  };
}
